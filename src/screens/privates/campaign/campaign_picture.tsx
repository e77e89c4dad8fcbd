import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FadeIn } from '../../../common/fade_in';
import { leavingName, linkKeys } from '../../../common/link_keys';
import { ProgressRing } from '../../../common/progress_ring';
import { colors } from '../../../common/theme';
import { NetworkImage } from '../../../platform/network_image';
import { isWebLink } from '../../../platform/web_link';
import { WarningIcon } from './campaign_icons';

const PLACEHOLDER_GREY = '#BDBDBD';
const FAILED_GREY = '#424242';
const FADE_MS = 500;

type Phase = 'loading' | 'loaded' | 'failed';

/** The fraction of the bytes received: 0 while the total is unknown, never above 1. */
export function receivedFraction(loaded: number, total: number): number {
  if (!(total > 0) || !(loaded > 0)) return 0;
  return Math.min(1, loaded / total);
}

interface PictureProps {
  uri: string;
  /** Whether a press opens the campaign's page in the browser. */
  leavesApp: boolean;
  onPress: () => void;
}

/**
 * The campaign's picture: grey until it arrives, then faded in, with the share of bytes received
 * meanwhile. Only web addresses are fetched; any other "Foto" counts as a picture that cannot be
 * loaded. The picture follows its address: a detail read again with another "Foto" (or with one
 * where it had none) starts from grey and fetches it.
 */
export function CampaignPicture(props: PictureProps) {
  return <PictureAt key={props.uri} {...props} />;
}

function PictureAt({ uri, leavesApp, onPress }: PictureProps) {
  const loadable = isWebLink(uri);
  const [phase, setPhase] = useState<Phase>(loadable ? 'loading' : 'failed');
  const [fraction, setFraction] = useState(0);
  const [faded, setFaded] = useState(false);

  useEffect(() => {
    if (phase !== 'loaded') return undefined;
    const timer = setTimeout(() => setFaded(true), FADE_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  return (
    <Pressable
      onPress={onPress}
      {...linkKeys(onPress)}
      accessibilityRole="link"
      accessibilityLabel={leavingName('Abrir la página de la campaña', leavesApp)}
      style={styles.area}
    >
      {phase === 'failed' ? (
        <View style={styles.failed} testID="campaign-picture-failed">
          <WarningIcon size={128} color={colors.brandYellow} />
        </View>
      ) : (
        <>
          {/* The grey stays under the picture until it has faded in over it. */}
          {faded ? null : <View style={styles.placeholder} />}
          <FadeIn
            started={phase === 'loaded'}
            durationMs={FADE_MS}
            timing="ease-out"
            style={StyleSheet.absoluteFill}
          >
            <NetworkImage
              uri={uri}
              style={styles.image}
              contentFit="contain"
              contentPosition="top"
              onProgress={(loaded, total) => setFraction(receivedFraction(loaded, total))}
              onLoad={() => setPhase('loaded')}
              onError={() => setPhase('failed')}
              accessibilityLabel="Imagen de la campaña"
            />
          </FadeIn>
          {phase === 'loading' ? (
            <ProgressRing fraction={fraction} size={48} stroke={4} track="#E0E0E0" />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  placeholder: { ...StyleSheet.absoluteFill, backgroundColor: PLACEHOLDER_GREY },
  image: { width: '100%', height: '100%' },
  failed: {
    flex: 1,
    backgroundColor: FAILED_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
