/*
 * Draws a folded menu whose header opens three entries, each leading to one statement screen. A
 * single boolean drives the folding: a press on the header flips it, and the header's arrow, its
 * accessibility state and the three entries follow on the next render. The entries come from a
 * constant table of labels and routes, so text, spoken names and navigation targets share one
 * source. A second flag, for large text, only switches styles. The screen also registers with
 * module tracking and adds interaction events to a bloc whose state it never reads.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GeneralBloc } from '../../../blocs/general_bloc/general_bloc';
import { SetInteractionEvent } from '../../../blocs/general_bloc/general_event';
import { useBloc } from '../../../blocs/hooks';
import { AppBar } from '../../../common/app_bar';
import { AssetImage } from '../../../common/asset_image';
import { BrandGradient } from '../../../common/brand_gradient';
import { Logo } from '../../../common/custom_logo';
import { useKeyboardVisible } from '../../../common/keyboard';
import { useNarrowText } from '../../../common/text_room';
import { colors, fontFamily } from '../../../common/theme';
import { Unfold } from '../../../common/unfold';
import { SimpleGeneral } from '../../../logics/general_logic';
import { openRoute } from '../../../routes/navigation';
import { useModuleTracking } from '../../../util/module_tracking';

const arrowForward = require('../../../../assets/images/arrow_forward.svg');
/**
 * Shown only in the header while the menu is open; the forward arrow serves the closed header and
 * the entries.
 */
const arrowBackward = require('../../../../assets/images/arrow_backward.svg');

/**
 * One height is passed to Unfold for every entry, whether its label and arrow sit side by side or
 * stacked, so a change must suit both layouts.
 */
export const MENU_ITEM_HEIGHT = 85;
export const MENU_ANIMATION_MS = 200;

/**
 * The const assertion keeps each route a literal type instead of a plain string. A route is also
 * the React key of its entry, so two entries must not share one. A label is used twice: "Visa"
 * names the row, and "Abrir Visa" names its arrow.
 */
const items = [
  { label: 'Contraprestaciones', route: 'financesconsiderations' },
  { label: 'Reembolsos', route: 'financesrepayment' },
  { label: 'Visa', route: 'financesvisa' },
] as const;

/** The finances menu: "Estados de cuenta" unfolds into the three statement screens. */
export function FinancesView() {
  // Passed as a function, so that a render does not itself construct another bloc.
  const generalBloc = useBloc(() => new GeneralBloc(new SimpleGeneral()));
  const keyboardVisible = useKeyboardVisible();
  // One flag for the whole menu, so the entries open and close together. It is local state: a
  // newly mounted screen starts folded.
  const [expanded, setExpanded] = useState(false);
  // Large text: smaller margins, and each item's arrow under its label, which keeps whole words.
  const narrow = useNarrowText();

  // Spelled as the module of statementFamily, with a capital F, unlike the app bar's title. The
  // submodule is empty here, while the statement members carry their own names there.
  useModuleTracking({ module: 'Tus Finanzas', subModule: '', category: '' });

  return (
    <View style={styles.page}>
      <AppBar title="Tus finanzas" />
      <BrandGradient>
        {/* Behind the content, so a short screen never hides a control under it. */}
        <Logo hidden={keyboardVisible} />
        <ScrollView contentContainerStyle={[styles.content, narrow && styles.contentNarrow]}>
          <Pressable
            onPress={() => setExpanded((value) => !value)}
            accessibilityRole="button"
            accessibilityLabel="Estados de cuenta"
            accessibilityState={{ expanded }}
            aria-expanded={expanded}
            style={[styles.header, narrow && styles.headerNarrow]}
          >
            <Text style={styles.headerText}>Estados de cuenta</Text>
            <AssetImage
              source={expanded ? arrowBackward : arrowForward}
              style={styles.arrow}
              contentFit="contain"
              testID={expanded ? 'arrow-backward' : 'arrow-forward'}
            />
          </Pressable>
          {items.map((item) => (
            <Unfold
              key={item.route}
              open={expanded}
              height={MENU_ITEM_HEIGHT}
              durationMs={MENU_ANIMATION_MS}
              style={styles.itemFrame}
            >
              {/* The row and its arrow side by side, not one inside the other: a control
                  within a control is one that keyboards and screen readers cannot reach. */}
              <View style={[styles.item, narrow && styles.itemStacked]}>
                <Pressable
                  onPress={() => {
                    generalBloc.add(new SetInteractionEvent());
                    // The arrow's own press opens this same route, so both controls must keep
                    // reading it from the item.
                    openRoute(item.route);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={item.label}
                  style={[styles.itemLabel, narrow && styles.itemLabelStacked]}
                >
                  <Text style={[styles.itemText, narrow && styles.itemTextNarrow]}>
                    {item.label}
                  </Text>
                </Pressable>
                <Pressable
                  onPress={() => openRoute(item.route)}
                  accessibilityRole="button"
                  accessibilityLabel={`Abrir ${item.label}`}
                  style={[styles.itemArrow, narrow && styles.itemArrowStacked]}
                >
                  <AssetImage source={arrowForward} style={styles.arrow} contentFit="contain" />
                </Pressable>
              </View>
            </Unfold>
          ))}
        </ScrollView>
      </BrandGradient>
    </View>
  );
}

/**
 * Narrow variants come after their base in each style array and override only what they name. The
 * content, for example, keeps 20 above and 170 below but drops to 8 at the sides, because
 * paddingHorizontal wins over padding. Beside a label the arrow's target is 10 + 30 + 20 = 60
 * wide; stacked, it is 8 + 30 + 8 = 46 tall.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  content: { padding: 20, paddingBottom: 170 },
  contentNarrow: { paddingHorizontal: 8 },
  header: {
    backgroundColor: colors.brandYellow,
    borderRadius: 12,
    minHeight: 64,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerNarrow: { paddingHorizontal: 8 },
  headerText: {
    color: colors.brandBlue,
    fontSize: 20,
    fontFamily,
    fontWeight: 'bold',
    flexShrink: 1,
  },
  arrow: { width: 30, height: 30 },
  itemFrame: { marginTop: 20, overflow: 'hidden', borderRadius: 12 },
  item: { flex: 1, backgroundColor: colors.white, flexDirection: 'row' },
  itemLabel: { flex: 1, justifyContent: 'center', paddingLeft: 20 },
  // The arrow's own target: the full height of the row, 10 more on each side of the icon.
  itemArrow: { justifyContent: 'center', paddingLeft: 10, paddingRight: 20 },
  itemText: { color: colors.brandBlue, fontSize: 18, fontFamily, fontWeight: 'bold' },
  itemStacked: { flexDirection: 'column' },
  itemLabelStacked: { flex: 0, paddingLeft: 8, paddingRight: 8, paddingTop: 12 },
  itemArrowStacked: { alignSelf: 'flex-end', paddingVertical: 8 },
  // "Contraprestaciones" at 18 is wider than a window at 200 %: a size down keeps it whole.
  itemTextNarrow: { fontSize: 16 },
});
