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
import { openRoute } from '../../../routes/navigation';
import { PinDigitsRow, usePinDigits } from './pin_digits_row';

const START_SECONDS = 300;
/** An illustration only: this screen never learns the agent's address. */
export const MASKED_EXAMPLE_ADDRESS = 'a*****@c*****.com';

/** Asks for four digits and leads to creating a password; the key itself is never sent. */
export function ValidateAccessNewView() {
  const form = useForm();
  const digits = usePinDigits();
  const keyboardVisible = useKeyboardVisible();
  const [secondsLeft, setSecondsLeft] = useState(START_SECONDS);
  const stopped = useRef(false);

  useEffect(() => {
    let left = START_SECONDS;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const nextSecond = () => {
      timer = setTimeout(() => {
        // Once accepted, neither the count nor the login page may come back over the next page.
        if (stopped.current) return;
        left -= 1;
        if (left < 1) {
          left = 0;
          setSecondsLeft(0);
          timer = setTimeout(() => {
            if (!stopped.current) openRoute('login');
          }, 1000);
          return;
        }
        setSecondsLeft(left);
        nextSecond();
      }, 1000);
    };
    nextSecond();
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
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <FramedCard>
            <Text style={styles.text}>
              {`Ingresar clave de 4 dígitos que ha sido enviada a ${MASKED_EXAMPLE_ADDRESS}`}
            </Text>
            <Form form={form}>
              <PinDigitsRow digits={digits} keyboardType="number-pad" />
            </Form>
            <Text style={styles.text}>{`Reenviar(${secondsLeft} segundos)`}</Text>
          </FramedCard>
          <BrandButton text="Continuar" onPress={onContinue} style={styles.button} />
        </ScrollView>
      </BrandGradient>
      <Logo hidden={keyboardVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  content: { padding: 20, paddingBottom: 170, alignItems: 'center' },
  text: { color: colors.black, fontSize: 18, fontFamily, textAlign: 'center' },
  button: { marginTop: 24 },
});
