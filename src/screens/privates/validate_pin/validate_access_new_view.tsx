import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../../common/app_bar';
import { BrandButton } from '../../../common/brand_button';
import { BrandGradient } from '../../../common/brand_gradient';
import { Logo } from '../../../common/custom_logo';
import { Form, useForm } from '../../../common/form';
import { FramedCard } from '../../../common/framed_card';
import { useKeyboardVisible } from '../../../common/keyboard';
import { colors, fontFamily } from '../../../common/theme';
import { useScreenGuard } from '../../../platform/screen_guard';
import { openRoute } from '../../../routes/navigation';
import { PinDigitsRow, usePinDigits } from './pin_digits_row';

const START_SECONDS = 300;
/** An illustration only: this screen never learns the agent's address. */
export const MASKED_EXAMPLE_ADDRESS = 'a*****@c*****.com';

/** Asks for four digits and leads to creating a password; the key itself is never sent. */
export function ValidateAccessNewView() {
  useScreenGuard();
  const form = useForm();
  const digits = usePinDigits();
  const keyboardVisible = useKeyboardVisible();
  const [secondsLeft, setSecondsLeft] = useState(START_SECONDS);
  const stopped = useRef(false);

  // Kept outside the effect, so a second run of it (development, Fast Refresh) goes on from here.
  const left = useRef(START_SECONDS);
  const loginOpened = useRef(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const openLoginSoon = () => {
      timer = setTimeout(() => {
        if (stopped.current || loginOpened.current) return;
        loginOpened.current = true;
        openRoute('login');
      }, 1000);
    };
    const nextSecond = () => {
      timer = setTimeout(() => {
        // Once accepted, neither the count nor the login page may come back over the next page.
        if (stopped.current) return;
        left.current -= 1;
        if (left.current < 1) {
          left.current = 0;
          setSecondsLeft(0);
          openLoginSoon();
          return;
        }
        setSecondsLeft(left.current);
        nextSecond();
      }, 1000);
    };
    if (left.current > 0) nextSecond();
    else openLoginSoon();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, []);

  const onContinue = () => {
    if (!form.validate()) return;
    stopped.current = true;
    openRoute('createpasswordprivate');
  };

  return (
    <View style={styles.page}>
      <AppBar title="Validar acceso" />
      <BrandGradient>
        {/* Behind the content, so that large text scrolling under it is never hidden. */}
        <Logo hidden={keyboardVisible} />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <FramedCard>
            <Text style={styles.text}>
              {`Ingresar clave de 4 dígitos que ha sido enviada a ${MASKED_EXAMPLE_ADDRESS}`}
            </Text>
            <Form form={form}>
              <PinDigitsRow digits={digits} keyboardType="number-pad" onSubmit={onContinue} />
            </Form>
            <Text style={styles.text}>{`Reenviar(${secondsLeft} segundos)`}</Text>
          </FramedCard>
          <BrandButton text="Continuar" onPress={onContinue} style={styles.button} />
        </ScrollView>
      </BrandGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  content: { padding: 20, paddingBottom: 170, alignItems: 'center' },
  text: { color: colors.black, fontSize: 18, fontFamily, textAlign: 'center' },
  button: { marginTop: 24 },
});
