/*
 * Draws a read-only page of five labelled values for one collection. The values go from the prop
 * into label and value pairs, which LabelledLines shows inside a scrolling card. The page keeps no
 * state of its own; the one thing that changes it besides a new collection is the keyboard, whose
 * visibility hides the logo.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../../../common/app_bar';
import { BrandGradient } from '../../../common/brand_gradient';
import { FramedCard } from '../../../common/framed_card';
import { LabelledLines } from '../../../common/labelled_lines';
import { keyboardRegionProps } from '../../../common/scrollbar';
import { Logo } from '../../../common/custom_logo';
import { useKeyboardVisible } from '../../../common/keyboard';
import { colors } from '../../../common/theme';
import { Collection } from '../../../models/collection';

/**
 * Stands in when the prop is left out or undefined. A null would not be replaced by the default,
 * and reading its code would throw.
 */
const EMPTY = new Collection();

/** One collection's data, as the web API sent it; opened from a search result. */
export function DetailCollectionView({ collection = EMPTY }: { collection?: Collection }) {
  const keyboardVisible = useKeyboardVisible();
  const lines: [string, string][] = [
    ['Código', collection.code],
    ['Nombre', collection.name],
    ['Dato de entrada', collection.inputData],
    ['Cargo al usuario', collection.commission],
    ['Categoría', collection.category],
  ];
  return (
    <View style={styles.page}>
      <AppBar title="Información de recaudo" />
      <BrandGradient>
        <Logo hidden={keyboardVisible} />
        <ScrollView
          contentContainerStyle={styles.content}
          {...keyboardRegionProps('Información de recaudo')}
        >
          <FramedCard>
            <LabelledLines lines={lines} />
          </FramedCard>
        </ScrollView>
      </BrandGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  content: { padding: 16, paddingBottom: 170 },
});
