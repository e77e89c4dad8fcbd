/*
 * Finds a collection by company name, optionally within a category, and opens its detail. What the
 * user does becomes events on the collection bloc, and the answers come back as states to one
 * listener, which fills the local state that rendering reads. A search or a category choice fills
 * the result list, from which a row is opened; a chosen suggestion asks for that one name and
 * opens the detail as soon as its answer arrives. The typed text lives in a controller outside
 * React state: handlers read it directly, while rendering follows a subscribed snapshot.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppBar } from '../../../common/app_bar';
import { BrandGradient } from '../../../common/brand_gradient';
import { useFocusNode } from '../../../common/custom_input';
import { BlocLoadingOverlay } from '../../../common/bloc_loading';
import { Logo } from '../../../common/custom_logo';
import { HiddenText } from '../../../common/hidden_text';
import { snackBar } from '../../../common/custom_snackbar';
import { KEEPS_FOCUS_ON_ENTER } from '../../../common/submit_on_enter';
import { useKeyboardVisible } from '../../../common/keyboard';
import { Circle, Line, Svg } from '../../../common/svg';
import { useNarrowText } from '../../../common/text_room';
import { useTextController } from '../../../common/text_controller';
import { colors, fontFamily } from '../../../common/theme';
import { WrappedHint } from '../../../common/wrapped_hint';
import { CollectionBloc } from '../../../blocs/collection_bloc/collection_bloc';
import {
  GetCategories,
  GetCollectionFilter,
  GetCollections,
  GetCollectionsFilter,
} from '../../../blocs/collection_bloc/collection_event';
import {
  GettedCategoriesState,
  GettedCollectionFilterState,
  GettedCollectionsFilterState,
  GettedCollectionsState,
  LoadingCollectionState,
  TokenExpiredInCollectionState,
  type CollectionState,
} from '../../../blocs/collection_bloc/collection_state';
import { useBloc, useBlocListener, useRequestGuard, useStartOnce } from '../../../blocs/hooks';
import { LoginBloc } from '../../../blocs/login_bloc/login_bloc';
import { SimpleCollection } from '../../../logics/collection_logic';
import { SimpleLoginLogic } from '../../../logics/login_logic';
import { Category, type Collection } from '../../../models/collection';
import { openRoute } from '../../../routes/navigation';
import { useModuleTracking } from '../../../util/module_tracking';
import { useSessionExit } from '../use_session_exit';
import { CategoryDropDown, type DropDownEntry } from './category_drop_down';
import { compareText, NameSuggestions } from './name_suggestions';
import { ResultList } from './result_list';
import { useSuggestionKeys } from './suggestion_keys';

/**
 * The trailing space matters: the name is appended directly, so "Agua" gives "No hay resultados
 * para la empresa Agua".
 */
export const NO_RESULTS = 'No hay resultados para la empresa ';

/** The drop-down's first entry: no category, every category is searched. */
const ANY_CATEGORY = new Category('...');
/**
 * Must differ from undefined, which means no choice yet and makes the drop-down show its hint, and
 * must not be a whole number, which categoryOf would take for an identifier.
 */
const ANY_CATEGORY_VALUE = 'null';

/**
 * Given both to WrappedHint and to the input's placeholder, so the two show the same words.
 */
const NAME_HINT = 'Escribir tres o más letras';
const GREY = '#9E9E9E';
// Kept free between the open suggestions and the window's bottom edge.
const SUGGESTIONS_MARGIN = 8;
// Hints grey enough to read on white (4.9:1).
const HINT_GREY = '#707070';
const SUGGESTION_BACKGROUND = '#EEEEEE';
// The corner logo's height and margins: the card stops above it.
const LOGO_SPACE = 135 + 16 + 8;
// Below this window height (a small phone, or large text in a browser) the card needs the
// logo's space for the search and a few results, and goes over the logo.
const SHORT_WINDOW = 600;

/**
 * categoryOf reverses this: identifier 7 becomes "7" and then 7 again, while a missing identifier
 * becomes "null" and then undefined. The test is against undefined, not falsiness, so an
 * identifier of 0 stays a real category, "0".
 */
const valueOf = (category: Category) =>
  category.identifier === undefined ? ANY_CATEGORY_VALUE : String(category.identifier);

/** The chosen drop-down value as a category identifier; none for "..." or before a choice. */
function categoryOf(value: string | undefined): number | undefined {
  // The pattern runs before Number because Number alone would turn "null" into NaN and an empty
  // string into 0, and either would pass for a category further on.
  return value !== undefined && /^-?\d+$/.test(value) ? Number(value) : undefined;
}

const byName = (a: Collection, b: Collection) => compareText(a.name, b.name);

/** Finds a collection by its company's name, within a category or in all of them. */
export function CollectionView() {
  const collectionBloc = useBloc(() => new CollectionBloc(new SimpleCollection()));
  const loginBloc = useBloc(() => new LoginBloc(new SimpleLoginLogic()));
  const { height } = useWindowDimensions();
  const narrow = useNarrowText();
  const keyboardVisible = useKeyboardVisible();

  const name = useTextController();
  // Both functions are handed over detached from the controller, so they must work without it as
  // their receiver. React renders again when the text they report has changed.
  const nameText = useSyncExternalStore(name.subscribe, name.getText);
  const nameNode = useFocusNode();

  // Suggestions show once the full list holds a collection.
  const [hasCollections, setHasCollections] = useState(false);
  // Names from the latest list answer, whether the full list or a filtered one, so after a search
  // the suggestions are drawn from what that search returned.
  const [suggestionNames, setSuggestionNames] = useState<readonly string[]>([]);
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [selectedCategory, setSelectedCategory] = useState<string | undefined>(undefined);
  const [results, setResults] = useState<readonly Collection[]>([]);
  // Suggestions show while the agent types and go once the agent has done something else.
  const [suggestionsDismissed, setSuggestionsDismissed] = useState(false);
  // Keeps the chosen suggestion until its answer arrives, because the field is cleared right after
  // the request is sent. A ref is enough: nothing drawn depends on it.
  const chosenName = useRef('');
  const leaveSession = useSessionExit(loginBloc);
  // Where the name row ends in the window: the suggestions under it scroll within what is left
  // of the window (large text leaves room for fewer than five).
  const nameRow = useRef<View>(null);
  const [nameRowBottom, setNameRowBottom] = useState<number | null>(null);
  // Keeps one identity across renders, so the effect that lists it as a dependency does not run
  // again on each key press.
  const measureNameRow = useCallback(
    () =>
      nameRow.current?.measureInWindow((_x, y, _width, rowHeight) =>
        setNameRowBottom(y + rowHeight),
      ),
    [],
  );
  // Undefined before the first measurement, which leaves the list uncapped. With a window 640 high
  // and the row ending at 300, the list gets 640 - 300 - 8 = 332; with the row ending at 620 only
  // 12 would be left, so the floor of 44 keeps one suggestion's minimum height in view.
  const suggestionsRoom =
    nameRowBottom === null ? undefined : Math.max(height - nameRowBottom - SUGGESTIONS_MARGIN, 44);

  useModuleTracking({ module: 'Recaudos', subModule: '', category: '' });

  const requests = useRequestGuard(collectionBloc);

  // The two answers may come in either order: each has its own state class and fills separate
  // fields.
  useStartOnce(() => {
    collectionBloc.add(new GetCollections());
    collectionBloc.add(new GetCategories());
  });

  // Built again only when the names change; typing a letter just asks the existing index.
  const suggestionIndex = useMemo(() => new NameSuggestions(suggestionNames), [suggestionNames]);
  const suggestions = useMemo(
    () => (!hasCollections || suggestionsDismissed ? [] : suggestionIndex.suggest(nameText)),
    [hasCollections, suggestionsDismissed, suggestionIndex, nameText],
  );

  // Measured again as the list opens: the window may have changed since the row was laid out.
  const suggesting = suggestions.length > 0;
  // The height is a dependency although the body does not read it, so a window resized while the
  // list is open is measured again. Since suggesting is a boolean, further letters that keep the
  // list open do not trigger a measurement.
  useEffect(() => {
    if (suggesting) measureNameRow();
  }, [suggesting, measureNameRow, height]);

  // The hint is decided by object identity, which works because the listener puts the ANY_CATEGORY
  // object itself in the list. A category from the backend that happens to be described as "..."
  // gets no such hint.
  const entries: DropDownEntry[] = useMemo(
    () =>
      categories.map((category) => ({
        label: category.description,
        value: valueOf(category),
        hint: category === ANY_CATEGORY ? 'Todas las categorías' : undefined,
      })),
    [categories],
  );

  // States that match no branch, such as the loading one, change nothing here; the overlay at the
  // end of the page follows loading on its own.
  useBlocListener(collectionBloc, (next) => {
    if (next instanceof GettedCollectionsState) {
      // Set by the full list alone. Filtered answers leave it as it is, so a search without
      // results does not change it.
      setHasCollections(next.collections.length > 0);
      setSuggestionNames(next.collections.map((collection) => collection.name));
    } else if (next instanceof GettedCategoriesState) {
      // "..." stays first whatever the descriptions begin with.
      setCategories([
        ANY_CATEGORY,
        ...[...next.categories].sort((a, b) => compareText(a.description, b.description)),
      ]);
    } else if (next instanceof GettedCollectionsFilterState) {
      // Read when the answer arrives, from the controller and not from the rendered snapshot. With
      // an empty field, as in a search by category alone, there is no name to report and an empty
      // answer passes without a message.
      const typed = name.text;
      if (next.collections.length === 0 && typed !== '') void snackBar(false, NO_RESULTS + typed);
      setSuggestionNames(next.collections.map((collection) => collection.name));
      // Copied first because sort works in place and would reorder the array held by the bloc's
      // state.
      setResults([...next.collections].sort(byName));
    } else if (next instanceof GettedCollectionFilterState) {
      // For a chosen "Agua" and an answer of "Agua Norte", "Agua", the exact match wins and the
      // second is opened. Without an exact match the first is taken, and an empty answer leaves
      // nothing to open, so the message is shown.
      const chosen = chosenName.current;
      // A backend that matches names by their parts may put a longer name first.
      const found =
        next.collections.find((collection) => collection.name === chosen) ?? next.collections[0];
      if (found) openRoute('detailcollection', found);
      else void snackBar(false, NO_RESULTS + chosen);
    } else if (next instanceof TokenExpiredInCollectionState) {
      leaveSession('logiinvalidtoken');
    }
  });

  const closeKeyboard = () => {
    nameNode.current?.blur();
    Keyboard.dismiss();
  };

  // Typing also lifts an earlier dismissal, so suggestions return with the next letter after a
  // search or a category choice.
  const onType = (typed: string) => {
    name.setText(typed);
    setSuggestionsDismissed(false);
  };

  // Chosen from the keyboard, the name field keeps the focus: there is no screen keyboard to close.
  const onChooseSuggestion = (chosen: string, fromKeys = false) => {
    if (!fromKeys) closeKeyboard();
    // Recorded before the event is sent, since the listener compares the answer with it.
    chosenName.current = chosen;
    collectionBloc.add(new GetCollectionFilter(chosen));
    name.clear();
  };

  const onSearch = () => {
    // Checked before anything is cleared, so a press dropped while the guard is busy leaves the
    // results and the suggestions as they were.
    if (requests.busy()) return;
    setSuggestionsDismissed(true);
    // Emptied before the request goes out, so rows of the previous search do not stand under the
    // new terms while the answer is awaited.
    setResults([]);
    requests.send(new GetCollectionsFilter(name.text, categoryOf(selectedCategory)));
    closeKeyboard();
  };

  // The old results go in every case. A category searches at once, even with an empty name; "..."
  // searches by name alone, or sends nothing when the field is empty, and the list then stays
  // blank.
  const onChooseCategory = (value: string) => {
    setSuggestionsDismissed(true);
    setResults([]);
    setSelectedCategory(value);
    // Taken from the argument because selectedCategory still holds the previous choice until the
    // next render.
    const category = categoryOf(value);
    if (category !== undefined) {
      collectionBloc.add(new GetCollectionsFilter(name.text, category));
    } else if (name.text !== '') {
      collectionBloc.add(new GetCollectionsFilter(name.text));
    }
  };

  // Dismissing and reopening move only the flag and leave the typed text alone, so the same
  // suggestions can come back without typing.
  const suggestionKeys = useSuggestionKeys(suggestions, {
    choose: (chosen) => onChooseSuggestion(chosen, true),
    dismiss: () => setSuggestionsDismissed(true),
    reopen: () => setSuggestionsDismissed(false),
  });

  // Its identity is stable, so ResultList receives the same handler while typing renders this
  // screen again.
  const onOpen = useCallback((collection: Collection) => {
    openRoute('detailcollection', collection);
  }, []);

  // The frame's bottom margin is 159 when the corner logo needs its space, and 16 when the
  // keyboard is up or the window is lower than 600. The column headings stay even without results,
  // and the loading overlay comes last so that it is drawn over the page.
  return (
    <View style={styles.page}>
      <AppBar title="Buscar recaudo" />
      <BrandGradient>
        <Logo hidden={keyboardVisible} />
        <View
          style={[
            styles.frame,
            narrow && styles.frameNarrow,
            { marginBottom: keyboardVisible || height < SHORT_WINDOW ? 16 : LOGO_SPACE },
          ]}
        >
          <View style={[styles.card, narrow && styles.cardNarrow]}>
            <View style={styles.categorySection}>
              <Text style={styles.label}>Categoría(opcional)</Text>
              <CategoryDropDown
                entries={entries}
                value={selectedCategory}
                hint="Seleccionar"
                label="Categoría(opcional)"
                onChange={onChooseCategory}
              />
            </View>
            <View style={styles.nameSection}>
              <Text style={styles.label}>Nombre de empresa</Text>
              <View ref={nameRow} style={styles.nameRow} onLayout={measureNameRow}>
                <WrappedHint
                  hint={NAME_HINT}
                  empty={nameText === ''}
                  textStyle={styles.nameHint}
                  style={styles.nameHintBox}
                >
                  {({ placeholderColor, inputStyle }) => (
                    <TextInput
                      ref={nameNode}
                      value={nameText}
                      onChangeText={onType}
                      onSubmitEditing={() => name.clear()}
                      returnKeyType="done"
                      submitBehavior="blurAndSubmit"
                      {...KEEPS_FOCUS_ON_ENTER}
                      placeholder={NAME_HINT}
                      placeholderTextColor={placeholderColor ?? HINT_GREY}
                      autoCapitalize="none"
                      autoCorrect={false}
                      accessibilityLabel="Nombre de empresa"
                      style={[styles.nameInput, inputStyle]}
                      {...suggestionKeys.field}
                    />
                  )}
                </WrappedHint>
                <Pressable
                  onPress={onSearch}
                  accessibilityRole="button"
                  accessibilityLabel="Buscar"
                  hitSlop={8}
                  style={styles.searchButton}
                >
                  <SearchIcon />
                </Pressable>
              </View>
              <HiddenText text={suggestionKeys.count} live />
              {suggestions.length > 0 ? (
                <View
                  style={styles.suggestions}
                  accessibilityRole="menu"
                  accessibilityLabel="Sugerencias"
                  {...suggestionKeys.list}
                >
                  <ScrollView style={{ maxHeight: suggestionsRoom }}>
                    {suggestions.map((suggestion, index) => (
                      <Pressable
                        key={suggestion}
                        onPress={() => onChooseSuggestion(suggestion)}
                        accessibilityRole="menuitem"
                        accessibilityLabel={suggestion}
                        {...suggestionKeys.option(index)}
                        style={({ pressed }) => [
                          styles.suggestion,
                          (pressed || index === suggestionKeys.active) && styles.pressed,
                          index === suggestionKeys.active && styles.marked,
                        ]}
                      >
                        <Text style={styles.suggestionText}>{suggestion}</Text>
                      </Pressable>
                    ))}
                  </ScrollView>
                </View>
              ) : null}
            </View>
            <View style={[styles.header, narrow && styles.headerNarrow]}>
              <Text style={styles.headerText}>Empresa</Text>
              <Text style={styles.headerText}>Código</Text>
            </View>
            {results.length > 0 ? <ResultList collections={results} onOpen={onOpen} /> : null}
          </View>
        </View>
      </BrandGradient>
      <BlocLoadingOverlay bloc={collectionBloc} showsFor={isLoading} />
    </View>
  );
}

/**
 * Kept outside the component so the overlay gets the same function on each render. Being a const
 * below its use is fine, because it is read only when the component renders, after the module has
 * run.
 */
const isLoading = (state: CollectionState) => state instanceof LoadingCollectionState;

/**
 * Drawn in a 24-unit box scaled to 26 points. The handle starts about 6.8 units from the ring's
 * centre (4.8 across and 4.8 down), within the ring's stroke, which spans 5.3 to 7.7, so the two
 * parts join without a gap. The button around it carries the spoken name.
 */
function SearchIcon() {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Circle cx={10} cy={10} r={6.5} fill="none" stroke={colors.brandBlue} strokeWidth={2.4} />
      <Line
        x1={14.8}
        y1={14.8}
        x2={21}
        y2={21}
        stroke={colors.brandBlue}
        strokeWidth={2.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The suggestions are positioned absolutely at the foot of the name section, so opening them does
 * not push the headings and results down. The section's zIndex is what lifts them over those later
 * siblings; without it the rows below could cover the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  frame: {
    flex: 1,
    marginTop: 16,
    marginHorizontal: 16,
    backgroundColor: colors.brandYellow,
    borderRadius: 16,
    padding: 7,
  },
  card: { flex: 1, backgroundColor: colors.white, borderRadius: 12, padding: 16 },
  // Large text: every point of width goes to the names and codes.
  frameNarrow: { marginHorizontal: 8 },
  cardNarrow: { padding: 10 },
  // The open suggestions lie over what follows the field.
  categorySection: { marginBottom: 16 },
  nameSection: { zIndex: 2, marginBottom: 12 },
  label: { fontFamily, fontSize: 14, color: colors.brandBlue, fontWeight: 'bold', marginBottom: 4 },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: GREY,
  },
  // May shrink below a browser input's own width, so the search button stays in a narrow window.
  nameInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    fontFamily,
    fontSize: 16,
    color: colors.black,
    paddingHorizontal: 4,
  },
  nameHintBox: { flex: 1, minWidth: 0, minHeight: 44 },
  nameHint: {
    fontFamily,
    fontSize: 16,
    color: HINT_GREY,
    paddingHorizontal: 4,
    paddingVertical: 12,
  },
  searchButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  suggestions: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    backgroundColor: colors.white,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  suggestion: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: SUGGESTION_BACKGROUND,
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
  },
  pressed: { backgroundColor: '#DDDDDD' },
  // The suggestion the arrow keys are on, as plain to see as a focus ring.
  marked: { borderLeftWidth: 4, borderLeftColor: colors.brandBlue },
  suggestionText: { fontFamily, fontSize: 15, color: colors.black },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 10,
    paddingLeft: 4,
    paddingRight: 16,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#E0E0E0',
  },
  headerNarrow: { paddingRight: 10 },
  headerText: { fontFamily, fontSize: 15, fontWeight: 'bold', color: colors.black },
});
