import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../../common/app_bar';
import { BrandGradient } from '../../../common/brand_gradient';
import { FramedCard } from '../../../common/framed_card';
import { Logo } from '../../../common/custom_logo';
import { useKeyboardVisible } from '../../../common/keyboard';
import { colors, fontFamily } from '../../../common/theme';
import { Collection } from '../../../models/collection';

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
        <ScrollView contentContainerStyle={styles.content}>
          <FramedCard>
            {lines.map(([label, value], index) => (
              <Fragment key={label}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <View style={styles.line} accessible accessibilityLabel={`${label}: ${value}`}>
                  <Text style={styles.label}>{label}</Text>
                  <Text style={styles.value} selectable>
                    {value}
                  </Text>
                </View>
              </Fragment>
            ))}
          </FramedCard>
        </ScrollView>
      </BrandGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  content: { padding: 16, paddingBottom: 170 },
  line: { paddingVertical: 10 },
  label: { fontFamily, fontSize: 14, fontWeight: 'bold', color: colors.brandBlue },
  value: { fontFamily, fontSize: 16, color: colors.black, marginTop: 4, minHeight: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
