/*
 * Shows the benefits menu and sends the agent on to the page of the chosen entry. On start it asks
 * the benefits machine for the stored agent data and the categories; the answers come back as
 * states, which the listener turns into the title, the category list or an error message. "Mis
 * Beneficios" only folds the category list in and out, while the other presses go through one
 * helper that records the interaction and then navigates.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  GetCategoriesnEvent,
  GetStoreDataEvent,
} from '../../../blocs/benefits_bloc/bloc/benefits_event';
import {
  BenefitsCategoriesState,
  BenefitsGetStoreDataState,
  ErrorInBenefitState,
} from '../../../blocs/benefits_bloc/bloc/benefits_state';
import { GeneralBloc } from '../../../blocs/general_bloc/general_bloc';
import { SetInteractionEvent } from '../../../blocs/general_bloc/general_event';
import { useBloc, useBlocListener, useStartOnce } from '../../../blocs/hooks';
import { snackBar } from '../../../common/custom_snackbar';
import { SingleChildScrollViewWithScrollbar } from '../../../common/scrollbar';
import { colors, fontFamily } from '../../../common/theme';
import { SimpleGeneral } from '../../../logics/general_logic';
import type { CategoryBenefit } from '../../../models/benefit';
import { Parameters } from '../../../models/parameters';
import { openRoute } from '../../../routes/navigation';
import { useModuleTracking } from '../../../util/module_tracking';
import { ArrowIcon } from './benefit_icons';
import { BenefitPage } from './benefit_page';
import { useBenefitsScreen } from './benefit_session';

/**
 * Rows have a fixed height, so a category name is cut after two lines instead of stretching its
 * row.
 */
const CATEGORY_ROW_HEIGHT = 85;

/** The benefits menu: the categories under "Mis Beneficios", favourites and generated coupons. */
export function BenefitsView() {
  const { benefitsBloc } = useBenefitsScreen();
  const generalBloc = useBloc(() => new GeneralBloc(new SimpleGeneral()));
  const { width } = useWindowDimensions();
  const [title, setTitle] = useState('');
  // Empty both before the answer and when there are no categories; in either case the open entry
  // shows no list.
  const [categories, setCategories] = useState<CategoryBenefit[]>([]);
  // Kept apart from the categories: if the entry is opened before they arrive, the list appears as
  // soon as they do.
  const [expanded, setExpanded] = useState(false);

  useModuleTracking({ module: 'Tus Beneficios', subModule: '', category: '' });

  useStartOnce(() => {
    benefitsBloc.add(new GetStoreDataEvent());
    benefitsBloc.add(new GetCategoriesnEvent());
  });

  // Each answer is told apart by its state class, so the title and the categories can arrive in
  // either order without overwriting one another.
  useBlocListener(benefitsBloc, (state) => {
    if (state instanceof BenefitsGetStoreDataState) {
      // Until this state arrives the title is empty; a stored type of "PREMIUM" then gives
      // "Beneficios PREMIUM".
      setTitle('Beneficios ' + state.dataStore.tipoBeneficio);
    } else if (state instanceof BenefitsCategoriesState) {
      setCategories(state.categories);
    } else if (state instanceof ErrorInBenefitState) {
      // An error touches neither the title nor the categories, so whatever had already loaded
      // stays on screen.
      void snackBar(false, state.message);
    }
  });

  // The visit is logged with this screen's labels before the next page opens.
  const open = (route: string, argument?: unknown) => {
    generalBloc.add(new SetInteractionEvent());
    // Favourites and generated coupons open without an argument; a category travels inside a
    // Parameters object.
    openRoute(route, argument);
  };

  // The list is sized from the window's width, not from its rows. At a width of 400, a single
  // category gets 100, enough for its 85-high row; two or more get 200, a little over two rows,
  // and the rest is reached by scrolling.
  const listHeight = width * (categories.length === 1 ? 0.25 : 0.5);

  return (
    <BenefitPage title={title} bloc={benefitsBloc}>
      <View style={styles.entries}>
        <Entry
          label="Mis Beneficios"
          arrow={expanded ? 'backward' : 'forward'}
          expanded={expanded}
          onPress={() => setExpanded((open) => !open)}
        />
        {expanded && categories.length > 0 ? (
          <SingleChildScrollViewWithScrollbar
            style={[styles.categories, { height: listHeight }]}
            accessibilityLabel="Categorías de beneficios"
          >
            {categories.map((category) => (
              <Pressable
                key={category.id}
                onPress={() => open('benefits_selection', new Parameters({ category }))}
                accessibilityRole="button"
                accessibilityLabel={category.nombre}
                style={({ pressed }) => [styles.category, pressed && styles.pressed]}
              >
                <Text style={styles.categoryText} numberOfLines={2}>
                  {category.nombre}
                </Text>
                <ArrowIcon direction="forward" />
              </Pressable>
            ))}
          </SingleChildScrollViewWithScrollbar>
        ) : null}
        <Entry label="Mis Favoritos" arrow="forward" onPress={() => open('benefits_favorites')} />
        <Entry
          label="Cupones Generados"
          arrow="forward"
          onPress={() => open('benefits_coupon_generated')}
        />
      </View>
    </BenefitPage>
  );
}

function Entry({
  label,
  arrow,
  expanded,
  onPress,
}: {
  label: string;
  arrow: 'forward' | 'backward';
  /**
   * Left undefined by entries that only navigate, so they announce no expanded state; false means
   * a folded list, which is announced.
   */
  expanded?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      // The browser's readers take the state from this one.
      aria-expanded={expanded}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={styles.entryText}>{label}</Text>
      <ArrowIcon direction={arrow} />
    </Pressable>
  );
}

/**
 * The list's negative top margin takes back half of the 16 below the entry above it, leaving a gap
 * of 8 so that the two read as one block.
 */
const styles = StyleSheet.create({
  entries: { alignSelf: 'stretch', marginTop: 24 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.brandYellow,
    borderRadius: 10,
    paddingHorizontal: 20,
    minHeight: 64,
    marginBottom: 16,
  },
  entryText: { fontFamily, fontSize: 19, fontWeight: 'bold', color: colors.brandBlue },
  categories: { marginTop: -8, marginBottom: 16, borderRadius: 10, backgroundColor: colors.white },
  category: {
    height: CATEGORY_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 24,
    paddingRight: 20,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#C9D1E0',
  },
  categoryText: {
    flex: 1,
    fontFamily,
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.brandBlue,
    marginRight: 12,
  },
  pressed: { opacity: 0.8 },
});
