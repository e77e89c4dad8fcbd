import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBar } from '../common/app_bar';
import { BrandButton } from '../common/brand_button';
import { BrandGradient } from '../common/brand_gradient';
import { CustomLoading } from '../common/custom_loading';
import { Logo } from '../common/custom_logo';
import { FramedCard } from '../common/framed_card';
import { LabelledLines } from '../common/labelled_lines';
import { SingleChildScrollViewWithScrollbar } from '../common/scrollbar';

// A feature page's first open ran the renderer's code before the engine had tuned it: home alone
// does not run it often enough, so that first open took up to half as long again as the next.
// Drawing a page built from the same widgets a few times while the browser is idle tunes it
// ahead. The page goes into a root that never reaches the document, so nobody sees, hears or
// focuses it, and its widgets ask no backend. A tap draws a page synchronously and React's
// time-sliced path would tune other code, so this one is drawn synchronously as well; the page
// is kept small and loading and filled are drawn in separate idle slots, so no task grows long.
const ROUNDS = 8;
const ROWS = 3;
/** Time an idle slot must have left before a draw. */
const SLOT_MS = 30;
const INSETS = { top: 0, left: 0, right: 0, bottom: 0 };
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS };
/** Marked on the page's timeline, for the bench and the browser tests. */
export const REHEARSAL_MARKS = { start: 'render-rehearsal-start', done: 'render-rehearsal-done' };

const nothing = () => undefined;

/** A page as a feature draws it while loading (`filled` false) and once its data is in. */
function RehearsalPage({ round, filled }: { round: number; filled: boolean }) {
  const lines = Array.from(
    { length: ROWS },
    (_, i) => [`Dato ${i}`, filled ? `${round}-${i}` : ''] as const,
  );
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <View style={styles.page}>
        <AppBar title={`Ensayo ${round}`} onBack={nothing} />
        <BrandGradient>
          <Logo hidden={!filled} />
          <FramedCard>
            <SingleChildScrollViewWithScrollbar accessibilityLabel="Ensayo" keyboardRegion>
              <LabelledLines lines={lines} />
              {lines.map(([label, value]) => (
                <Pressable
                  key={label}
                  onPress={nothing}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  style={styles.row}
                >
                  <Text style={styles.text}>{value}</Text>
                </Pressable>
              ))}
            </SingleChildScrollViewWithScrollbar>
          </FramedCard>
          <BrandButton text="Ensayo" onPress={nothing} />
        </BrandGradient>
        {filled ? null : (
          <CustomLoading width={METRICS.frame.width} height={METRICS.frame.height} />
        )}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 16 },
});

/** An idle slot with room for a draw; a short timer where the browser has no idle callbacks. */
function idleSlot(): Promise<void> {
  return new Promise((ready) => {
    if (typeof requestIdleCallback !== 'function') return void setTimeout(ready, 50);
    const wait = (deadline: IdleDeadline) =>
      deadline.timeRemaining() >= SLOT_MS ? ready() : requestIdleCallback(wait);
    requestIdleCallback(wait);
  });
}

/** Draws the page loading, then filled, then drops it, each draw in an idle slot, a few rounds. */
export async function rehearseRendering(): Promise<void> {
  performance.mark(REHEARSAL_MARKS.start);
  for (let round = 0; round < ROUNDS; round++) {
    await idleSlot();
    const root = createRoot(document.createElement('div'));
    try {
      flushSync(() => root.render(<RehearsalPage round={round} filled={false} />));
      await idleSlot();
      flushSync(() => root.render(<RehearsalPage round={round} filled />));
    } finally {
      root.unmount();
    }
  }
  performance.mark(REHEARSAL_MARKS.done);
}
