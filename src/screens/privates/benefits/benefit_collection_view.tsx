/*
 * Shows the benefits of a category, narrows them by department and province, and lets the user
 * open one or mark it as a favourite. Loading begins with one request for the stored data; the
 * listener reads the agent's category and place from the answer and sends the requests that fill
 * the list and the filter. Choosing a place sends further requests to the same bloc, and their
 * results come back through that listener too. A flag set when a place list arrives gives the
 * cards their heart and, like an empty agent category, lets a press open the coupon screen.
 */
import { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  GetBenefitEvent,
  GetBenefitListEvent,
  GetDeparmentEvent,
  GetProvinceEvent,
  GetStoreDataEvent,
  UpdateBenefitFavoriteEvent,
} from '../../../blocs/benefits_bloc/bloc/benefits_event';
import {
  BenefitsBenefitListState,
  BenefitsBenefitState,
  BenefitsDeparmentState,
  BenefitsGetStoreDataState,
  BenefitsProvinceState,
  BenefitsUpdateFavoriteState,
  ErrorInBenefitState,
} from '../../../blocs/benefits_bloc/bloc/benefits_state';
import { useBlocListener, useStartOnce } from '../../../blocs/hooks';
import { infoDialog } from '../../../common/custom_dialog_info';
import { snackBar } from '../../../common/custom_snackbar';
import { useLiveValue } from '../../../common/live_value';
import { SingleChildScrollViewWithScrollbar } from '../../../common/scrollbar';
import { describedByProps } from '../../../common/field_error';
import { useStableCallback } from '../../../common/stable_callback';
import { useNarrowText } from '../../../common/text_room';
import { colors, fontFamily } from '../../../common/theme';
import { Benefit, CategoryBenefit, type Location } from '../../../models/benefit';
import { Parameters } from '../../../models/parameters';
import { openRoute } from '../../../routes/navigation';
import { useModuleTracking } from '../../../util/module_tracking';
import { BenefitCard } from './benefit_card';
import { DropDownIcon } from './benefit_icons';
import { BenefitPage, BenefitPanel } from './benefit_page';
import { useBenefitsScreen, useShownBenefits } from './benefit_session';
import { NO_PLACE_CHOSEN, openPlaceDialog } from './place_dialog';

export const NO_CATEGORY_TEXT =
  'Disfruta de los siguientes beneficios a partir del siguiente mes de tu afiliación';
/**
 * Needs a place list that came back empty; an empty BenefitsBenefitState before any place list
 * does not bring it up.
 */
export const NO_BENEFITS_TEXT = 'No hay beneficios disponibles';

/**
 * Codes and names are separate because a stored place brings only codes; the names are filled in
 * when the location lists arrive.
 */
interface PlaceFilter {
  departmentCode: string;
  /**
   * Only the part after the department code: for '1501' it is '01', and it is compared with the
   * ubigeo of each province in that form.
   */
  provinceCode: string;
  /**
   * Also the test for the province filter: while it equals NO_PLACE_CHOSEN, pressing "Provincia"
   * does nothing.
   */
  departmentName: string;
  provinceName: string;
  departments: Location[];
  provinces: Location[];
}

const NO_PLACE: PlaceFilter = {
  departmentCode: '',
  provinceCode: '',
  departmentName: NO_PLACE_CHOSEN,
  provinceName: NO_PLACE_CHOSEN,
  departments: [],
  provinces: [],
};

/** The stored place as the filter reads it: a department, a department and province, or neither. */
export function splitStoredPlace(ubigeo: string): { department: string; province: string } {
  if (ubigeo.length === 2) return { department: ubigeo, province: '' };
  // '1501' gives department '15' and province '01'; chooseProvince joins the two parts again for
  // its request.
  if (ubigeo.length === 4) return { department: ubigeo.slice(0, 2), province: ubigeo.slice(2) };
  // An empty code and a code of any length other than 2 or 4 end here.
  return { department: '', province: '' };
}

/**
 * Keeps the current name both when no code is set and when the list has no match, so a late or
 * incomplete list cannot blank the filter.
 */
function nameOf(places: readonly Location[], code: string, current: string): string {
  if (code === '') return current;
  return places.find((place) => place.ubigeo === code)?.nombre ?? current;
}

/** The benefits of one category, filtered by department and province. */
export function BenefitCollectionView({ parameters }: { parameters?: Parameters }) {
  const category =
    parameters?.category instanceof CategoryBenefit ? parameters.category : undefined;
  // Stays empty when the route brought no CategoryBenefit, and is then sent as it is in the
  // requests below.
  const categoryId = category?.id ?? '';
  const { benefitsBloc } = useBenefitsScreen();
  const { width } = useWindowDimensions();
  const narrow = useNarrowText();

  const [benefits, setBenefits, shownBenefits] = useShownBenefits();
  const [agentType, setAgentType] = useState('');
  const [noCategory, setNoCategory] = useState(false);
  const [place, setPlace] = useState<PlaceFilter>(NO_PLACE);
  // Becomes true with the first place list and is never set back, so later choices of a place keep
  // the hearts and the coupon screen available.
  const [placeList, setPlaceList] = useState(false);
  // Holds NO_CATEGORY_TEXT back until some benefits answer has come, even an empty one.
  const [received, setReceived] = useState(false);

  useModuleTracking({ module: 'Tus Beneficios', subModule: 'Mis Beneficios', category: '' });

  // No benefits are requested here: which request to send depends on the place in the stored data,
  // so the listener sends it after the answer.
  useStartOnce(() => benefitsBloc.add(new GetStoreDataEvent()));

  useBlocListener(benefitsBloc, (state) => {
    if (state instanceof BenefitsGetStoreDataState) {
      const { categoriaAgente, tipoBeneficio, ubigeo } = state.dataStore;
      setAgentType(tipoBeneficio);
      // An empty agent category hides the place filter, yet lets a press on a card open the coupon
      // screen without a place list.
      setNoCategory(categoriaAgente === '');
      if (ubigeo === '') {
        benefitsBloc.add(new GetBenefitEvent(categoryId));
        benefitsBloc.add(new GetDeparmentEvent(categoryId));
      } else {
        const { department, province } = splitStoredPlace(ubigeo);
        // The codes go in before the location lists are requested, because the two branches below
        // look names up by the codes already in the state.
        setPlace((p) => ({ ...p, departmentCode: department, provinceCode: province }));
        benefitsBloc.add(new GetDeparmentEvent(categoryId));
        benefitsBloc.add(new GetProvinceEvent(categoryId, department));
        // The list request takes the whole stored code, while the province request above takes
        // only its department part.
        benefitsBloc.add(new GetBenefitListEvent(categoryId, ubigeo));
      }
    } else if (state instanceof BenefitsDeparmentState) {
      // The code is read from p, not from the rendered place, so a code set earlier by this
      // listener is seen even if no render came between.
      setPlace((p) => ({
        ...p,
        departments: state.departments,
        departmentName: nameOf(state.departments, p.departmentCode, p.departmentName),
      }));
    } else if (state instanceof BenefitsProvinceState) {
      // After a new department is chosen the province code is '', so nameOf leaves NO_PLACE_CHOSEN
      // standing when the new provinces arrive.
      setPlace((p) => ({
        ...p,
        provinces: state.provinces,
        provinceName: nameOf(state.provinces, p.provinceCode, p.provinceName),
      }));
    } else if (state instanceof BenefitsBenefitState) {
      setBenefits(state.benefits);
      setReceived(true);
    } else if (state instanceof BenefitsBenefitListState) {
      setBenefits(state.benefits);
      setPlaceList(true);
      setReceived(true);
    } else if (state instanceof BenefitsUpdateFavoriteState) {
      const { idBeneficio } = state.response;
      // The response is used only for its id, so the new value is worked out from the list on
      // screen, read through the ref for its latest content. A benefit that is no longer listed
      // changes nothing and shows no message.
      const target = shownBenefits.current.find((benefit) => benefit.id === idBeneficio);
      if (!target) return;
      const favorito = !target.favorito;
      // With favorito false on the target, that one entry becomes true and the "agregado" message
      // follows; the other entries are passed on as the same objects.
      setBenefits(
        shownBenefits.current.map((benefit) =>
          benefit === target ? benefit.withFavorito(favorito) : benefit,
        ),
      );
      void snackBar(
        false,
        favorito
          ? 'Has agregado este beneficio a favoritos'
          : 'Has removido este beneficio de favoritos',
      );
    } else if (state instanceof ErrorInBenefitState) {
      void snackBar(false, state.message);
    }
  });

  const chooseDepartment = (department: Location) => {
    const code = department.ubigeo ?? '';
    // The province is cleared together with the department, since its code has meaning only within
    // the old one.
    setPlace((p) => ({
      ...p,
      departmentCode: code,
      departmentName: department.nombre ?? '',
      provinceCode: '',
      provinceName: NO_PLACE_CHOSEN,
    }));
    benefitsBloc.add(new GetProvinceEvent(categoryId, code));
    benefitsBloc.add(new GetBenefitListEvent(categoryId, code));
  };

  const chooseProvince = (province: Location) => {
    const code = province.ubigeo ?? '';
    setPlace((p) => ({ ...p, provinceCode: code, provinceName: province.nombre ?? '' }));
    // Joins both parts into one code: department '15' and province '01' request '1501'. The
    // department is the one from the render in which this callback was made.
    benefitsBloc.add(new GetBenefitListEvent(categoryId, place.departmentCode + code));
  };

  const departments = useLiveValue(place.departments);
  const provinces = useLiveValue(place.provinces);
  const openDepartments = () => openPlaceDialog('DEPARTAMENTO', departments, chooseDepartment);
  const openProvinces = () => {
    // Tests the name, not the code: a stored department opens this choice only after the
    // department list has supplied its name.
    if (place.departmentName !== NO_PLACE_CHOSEN) {
      openPlaceDialog('PROVINCIA', provinces, chooseProvince);
    }
  };

  // Without a place list, and with an agent category, the press shows the info dialog instead of
  // navigating.
  const openBenefit = useStableCallback((benefit: Benefit) => {
    if (placeList || noCategory) {
      openRoute('benefits_coupon', new Parameters({ origin: 'Mis Beneficios', benefit }));
    } else {
      void infoDialog();
    }
  });
  // Only sends the request; the heart changes when BenefitsUpdateFavoriteState reaches the
  // listener, so a failed update leaves the card as it was.
  const flipFavorite = useStableCallback((benefit: Benefit) =>
    benefitsBloc.add(new UpdateBenefitFavoriteEvent(benefit.id)),
  );

  // Card pictures follow the window: at a width of 400 they get 296. The two texts after the cards
  // have separate conditions, so an empty place list for an agent without a category shows both.
  return (
    <BenefitPage
      title={category ? category.nombre : 'Mis beneficios'}
      agentType={agentType}
      bloc={benefitsBloc}
    >
      <BenefitPanel heightShare={0.7}>
        {noCategory ? null : (
          <View style={[styles.filter, narrow && styles.filterStacked]}>
            <FilterColumn
              title="Departamento"
              name={place.departmentName}
              onOpen={openDepartments}
            />
            <FilterColumn title="Provincia" name={place.provinceName} onOpen={openProvinces} />
          </View>
        )}
        <SingleChildScrollViewWithScrollbar style={styles.list} accessibilityLabel="Beneficios">
          {benefits.map((benefit) => (
            <BenefitCard
              key={benefit.id}
              benefit={benefit}
              imageWidth={width * 0.74}
              onHeart={placeList ? flipFavorite : undefined}
              onPress={openBenefit}
            />
          ))}
          {benefits.length === 0 && placeList ? (
            <Text style={styles.empty}>{NO_BENEFITS_TEXT}</Text>
          ) : null}
          {noCategory && received ? (
            <Text style={styles.noCategory}>{NO_CATEGORY_TEXT}</Text>
          ) : null}
        </SingleChildScrollViewWithScrollbar>
      </BenefitPanel>
    </BenefitPage>
  );
}

/**
 * A filter title with its arrow opens the choice; the name under it is only shown, and the button
 * says it after its own name. With large text the two filters stand one over the other.
 */
function FilterColumn({
  title,
  name,
  onOpen,
}: {
  title: string;
  name: string;
  onOpen: () => void;
}) {
  const narrow = useNarrowText();
  // Two columns are on screen at once, so each needs its own id to tie its button to its own place
  // name.
  const nameId = useId();
  const shown = name.toUpperCase();
  return (
    <View style={narrow ? styles.columnStacked : styles.column}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`Elegir ${title.toLowerCase()}`}
        {...describedByProps(nameId, shown)}
        style={styles.columnTitle}
        hitSlop={6}
      >
        <Text style={styles.columnTitleText}>{title}</Text>
        <DropDownIcon />
      </Pressable>
      <Text style={styles.placeName} numberOfLines={1} ellipsizeMode="tail" nativeID={nameId}>
        {shown}
      </Text>
    </View>
  );
}

/**
 * filterStacked is laid over filter, keeping its border while narrowing the side margins from 12
 * to 8. columnStacked replaces column instead, dropping the flex that shares a row equally between
 * the two filters.
 */
const styles = StyleSheet.create({
  filter: {
    flexDirection: 'row',
    margin: 12,
    borderWidth: 1.5,
    borderColor: colors.brandBlue,
    borderRadius: 8,
    paddingVertical: 8,
  },
  filterStacked: { flexDirection: 'column', marginHorizontal: 8, rowGap: 8 },
  column: { flex: 1, paddingHorizontal: 12 },
  columnStacked: { paddingHorizontal: 8 },
  columnTitle: { flexDirection: 'row', alignItems: 'center' },
  columnTitleText: { fontFamily, fontSize: 16, fontWeight: 'bold', color: colors.brandBlue },
  placeName: { fontFamily, fontSize: 14, color: '#757575', marginTop: 4 },
  list: { flex: 1 },
  empty: {
    fontFamily,
    fontSize: 16,
    color: colors.brandBlue,
    textAlign: 'center',
    marginTop: 32,
    paddingHorizontal: 24,
  },
  noCategory: {
    fontFamily,
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.brandBlue,
    textAlign: 'center',
    margin: 24,
  },
});
