import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { GetGeneratedCouponsEvent } from '../../../blocs/benefits_bloc/bloc/benefits_event';
import {
  BenefitsGetGeneratedCouponsState,
  ErrorInBenefitState,
} from '../../../blocs/benefits_bloc/bloc/benefits_state';
import { useBlocListener, useStartOnce } from '../../../blocs/hooks';
import { snackBar } from '../../../common/custom_snackbar';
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
  const [received, setReceived] = useState(false);

  useModuleTracking({ module: 'Tus Beneficios', subModule: 'Cupones Generados', category: '' });

  useStartOnce(() => benefitsBloc.add(new GetGeneratedCouponsEvent()));

  useBlocListener(benefitsBloc, (state) => {
    if (state instanceof BenefitsGetGeneratedCouponsState) {
      setCoupons(state.coupons);
      setReceived(true);
    } else if (state instanceof ErrorInBenefitState) {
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

  return (
    <BenefitPage title="Cupones Generados " bloc={benefitsBloc}>
      <View style={styles.spacer} />
      <BenefitPanel heightShare={0.72}>
        {coupons.length > 0 ? (
          <SingleChildScrollViewWithScrollbar style={styles.fill} accessibilityLabel="Cupones">
            {coupons.map((coupon) => (
              // The whole card answers a tap; for the keyboard and screen readers the button is
              // the benefit's name and discount, and the terms and the coupon's number are read
              // after it as text, once, instead of making a button of some 330 characters.
              <Pressable
                key={coupon.id}
                onPress={() => open(coupon)}
                accessible={false}
                focusable={false}
                style={({ pressed }) => [styles.card, pressed && styles.pressed]}
              >
                <View style={styles.image}>
                  <BenefitImage benefit={coupon.beneficio} width={width * 0.76} decorative />
                </View>
                <Pressable onPress={() => open(coupon)} accessibilityRole="button">
                  <BenefitTitle benefit={coupon.beneficio} />
                </Pressable>
                <BenefitTerms benefit={coupon.beneficio} />
                <Text style={styles.label}>{couponListLabel(coupon)}</Text>
              </Pressable>
            ))}
          </SingleChildScrollViewWithScrollbar>
        ) : received ? (
          <BenefitPanelEmpty icon={<GiftIcon size={64} />} text={NO_COUPONS_TEXT} />
        ) : null}
      </BenefitPanel>
    </BenefitPage>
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
