/*
 * Shows the coupons an agent has generated and lets each one be opened again. On start a single
 * event goes to the benefits machine; the listener copies its answer into local state, and the
 * cards are drawn from that copy. Pressing a card opens the `benefits_coupon` route with the
 * coupon and its benefit. Errors go to the snackbar, while a refused session is handled inside
 * `useBenefitsScreen`.
 */
import { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { GetGeneratedCouponsEvent } from '../../../blocs/benefits_bloc/bloc/benefits_event';
import {
  BenefitsGetGeneratedCouponsState,
  ErrorInBenefitState,
} from '../../../blocs/benefits_bloc/bloc/benefits_state';
import { useBlocListener, useStartOnce } from '../../../blocs/hooks';
import { snackBar } from '../../../common/custom_snackbar';
import { describedByProps } from '../../../common/field_error';
import { SingleChildScrollViewWithScrollbar } from '../../../common/scrollbar';
import { colors, fontFamily } from '../../../common/theme';
import type { GeneratedCouponResponse } from '../../../models/benefit';
import { Parameters } from '../../../models/parameters';
import { openRoute } from '../../../routes/navigation';
import { useModuleTracking } from '../../../util/module_tracking';
import { BenefitTerms, BenefitTitle } from './benefit_card';
import { GiftIcon } from './benefit_icons';
import { BenefitImage } from './benefit_image';
import { BenefitPage, BenefitPanel, BenefitPanelEmpty } from './benefit_page';
import { useBenefitsScreen } from './benefit_session';
import { couponListLabel } from './coupon_label';

export const NO_COUPONS_TEXT =
  "No tienes cupones generados de ningún beneficio. Para hacerlo selecciona alguna categoría en la opcion 'Mis beneficios'";

/** The coupons the agent generated; each opens again on its coupon screen. */
export function BenefitGeneratedCouponView() {
  const { benefitsBloc } = useBenefitsScreen();
  const { width } = useWindowDimensions();
  const [coupons, setCoupons] = useState<GeneratedCouponResponse[]>([]);
  // Tells "no answer yet" from "answered with nothing", since `coupons` is `[]` in both cases.
  // Without it the empty text would show while the request is still running. It stays false after
  // a failed first request, so the panel is then blank under the snackbar.
  const [received, setReceived] = useState(false);

  useModuleTracking({ module: 'Tus Beneficios', subModule: 'Cupones Generados', category: '' });

  useStartOnce(() => benefitsBloc.add(new GetGeneratedCouponsEvent()));

  // States other than these two change nothing here; loading, for one, is drawn by `BenefitPage`
  // from the same machine.
  useBlocListener(benefitsBloc, (state) => {
    if (state instanceof BenefitsGetGeneratedCouponsState) {
      setCoupons(state.coupons);
      setReceived(true);
    } else if (state instanceof ErrorInBenefitState) {
      // The list is left as it was. `false` asks for the plain snackbar, not the highlighted one.
      void snackBar(false, state.message);
    }
  });

  const open = (coupon: GeneratedCouponResponse) =>
    openRoute(
      'benefits_coupon',
      new Parameters({
        origin: 'Cupones Generados',
        benefit: coupon.beneficio,
        generatedCoupon: coupon,
      }),
    );

  // The panel has three outcomes: cards when there are coupons, the empty text when an empty list
  // was received, and nothing before an answer.
  return (
    <BenefitPage title="Cupones Generados " bloc={benefitsBloc}>
      <View style={styles.spacer} />
      <BenefitPanel heightShare={0.72}>
        {coupons.length > 0 ? (
          <SingleChildScrollViewWithScrollbar style={styles.fill} accessibilityLabel="Cupones">
            {coupons.map((coupon) => (
              <CouponCard key={coupon.id} coupon={coupon} width={width} onOpen={open} />
            ))}
          </SingleChildScrollViewWithScrollbar>
        ) : received ? (
          <BenefitPanelEmpty icon={<GiftIcon size={64} />} text={NO_COUPONS_TEXT} />
        ) : null}
      </BenefitPanel>
    </BenefitPage>
  );
}

/**
 * A coupon of the list. The whole card answers a tap; for the keyboard and screen readers the
 * button is the benefit's name and discount, described by the coupon's number, and the terms are
 * read as text after it: a button of the card's whole text said some 330 characters.
 */
function CouponCard({
  coupon,
  width,
  onOpen,
}: {
  coupon: GeneratedCouponResponse;
  /**
   * The window's width, of which the picture takes 76%: at 400 it is 304 wide, and `BenefitImage`
   * makes it 171 tall (16:9).
   */
  width: number;
  onOpen: (coupon: GeneratedCouponResponse) => void;
}) {
  // Unique to each card, so that a button is described by its own card's number and not by
  // another's.
  const labelId = useId();
  const label = couponListLabel(coupon);
  // The outer Pressable has to stay `accessible={false}`: an accessible parent groups its children
  // into one element, which would hide the inner button from a screen reader.
  return (
    <Pressable
      onPress={() => onOpen(coupon)}
      accessible={false}
      tabIndex={-1}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.image}>
        <BenefitImage benefit={coupon.beneficio} width={width * 0.76} decorative />
      </View>
      <Pressable
        onPress={() => onOpen(coupon)}
        accessibilityRole="button"
        {...describedByProps(labelId, label)}
      >
        <BenefitTitle benefit={coupon.beneficio} />
      </Pressable>
      <BenefitTerms benefit={coupon.beneficio} />
      <Text style={styles.label} nativeID={labelId}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  spacer: { height: 16 },
  fill: { flex: 1 },
  card: {
    padding: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#C9D1E0',
  },
  pressed: { backgroundColor: '#F2F5FA' },
  image: { alignSelf: 'center', marginBottom: 12 },
  label: {
    alignSelf: 'flex-end',
    fontFamily,
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.brandBlue,
    marginTop: 12,
  },
});
