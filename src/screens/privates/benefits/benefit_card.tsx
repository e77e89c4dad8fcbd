import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNarrowText } from '../../../common/text_room';
import { colors, fontFamily } from '../../../common/theme';
import type { Benefit } from '../../../models/benefit';
import { HeartIcon } from './benefit_icons';
import { BenefitImage } from './benefit_image';

export const SOLD_OUT_TEXT = 'AGOTADO';

/**
 * Name at the left, the discount at the right, as on every benefit card; with large text the
 * discount goes under the name, which then has the whole width.
 */
export function BenefitTitle({ benefit }: { benefit: Benefit }) {
  const narrow = useNarrowText();
  return (
    <View style={narrow ? styles.titleStacked : styles.titleRow}>
      <Text style={[styles.name, !narrow && styles.nameBeside]} numberOfLines={4}>
        {benefit.nombre}
      </Text>
      <Text style={[styles.discount, narrow ? styles.discountUnder : styles.discountBeside]}>
        {benefit.descuento}
      </Text>
    </View>
  );
}

/** The heart's name says which benefit it marks: a list has one heart per card. */
export function favoriteLabel(benefit: Benefit): string {
  const action = benefit.favorito ? 'Quitar de favoritos' : 'Agregar a favoritos';
  return benefit.nombre ? `${action}: ${benefit.nombre}` : action;
}

export interface BenefitCardProps {
  benefit: Benefit;
  imageWidth: number;
  /** Shows the heart; tapping it asks to flip the favourite mark of the card's benefit. */
  onHeart?: (benefit: Benefit) => void;
  onPress: (benefit: Benefit) => void;
}

/** The benefit's terms of use under their heading, below a divider. */
export function BenefitTerms({ benefit }: { benefit: Benefit }) {
  return (
    <>
      <View style={styles.divider} />
      <Text style={styles.termsTitle}>Condiciones de uso</Text>
      <Text style={styles.terms}>{benefit.condicionesUso}</Text>
    </>
  );
}

/**
 * A benefit of a list: its name, discount and picture, sold out or not, with its heart. Memoised:
 * a list redraws for every answer of its screen, and with handlers that keep their identity
 * (`useStableCallback`) a card redraws only when its benefit or its width changes.
 */
export const BenefitCard = memo(function BenefitCard({
  benefit,
  imageWidth,
  onHeart,
  onPress,
}: BenefitCardProps) {
  const soldOut = benefit.agotado;
  return (
    <View style={styles.card}>
      <Pressable
        onPress={soldOut ? undefined : () => onPress(benefit)}
        disabled={soldOut}
        accessibilityRole="button"
        // Named by what it shows (name, discount, "AGOTADO"), so that the name holds every
        // visible word and speech input finds the card by them.
        accessibilityState={{ disabled: soldOut }}
      >
        <BenefitTitle benefit={benefit} />
        <View style={styles.imageRow}>
          <View>
            <BenefitImage benefit={benefit} width={imageWidth} decorative />
            {soldOut ? (
              <View style={styles.soldOut} pointerEvents="none">
                <Text style={styles.soldOutText}>{SOLD_OUT_TEXT}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </Pressable>
      {onHeart ? (
        <Pressable
          onPress={() => onHeart(benefit)}
          accessibilityRole="button"
          accessibilityLabel={favoriteLabel(benefit)}
          hitSlop={10}
          style={styles.heart}
        >
          <HeartIcon filled={benefit.favorito} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: '#BDBDBD', marginVertical: 10 },
  termsTitle: {
    fontFamily,
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: 6,
  },
  terms: { fontFamily, fontSize: 15, color: '#333333', textAlign: 'justify', lineHeight: 21 },
  card: {
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#C9D1E0',
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  titleStacked: { marginBottom: 8 },
  name: { fontFamily, fontSize: 16, fontWeight: 'bold', color: colors.brandBlue },
  nameBeside: { flex: 1, marginRight: 8 },
  discount: {
    fontFamily,
    fontSize: 16,
    fontWeight: 'bold',
    fontStyle: 'italic',
    color: colors.brandYellow,
    textAlign: 'right',
  },
  discountBeside: { maxWidth: '40%' },
  discountUnder: { alignSelf: 'flex-end', marginTop: 4 },
  imageRow: { flexDirection: 'row' },
  soldOut: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(97,97,97,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
  },
  soldOutText: {
    fontFamily,
    fontSize: 26,
    fontWeight: 'bold',
    color: colors.white,
    letterSpacing: 2,
  },
  heart: { position: 'absolute', right: 10, bottom: 12, padding: 6 },
});
