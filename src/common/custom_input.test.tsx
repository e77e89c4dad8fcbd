/*
 * Checks the input fields at two levels: first the validators, called directly with rules and a
 * text, then the drawn fields, often inside a form whose button validates them. In a validator's
 * result null means valid, an empty string means an error without words (the outline alone), and
 * another string is the message to show. The drawn tests send events and then read the controller,
 * the input's props or the texts on screen. Two mocked modules read changeable flags, so a single
 * run covers both phone and browser behaviour.
 */
import { createRef, type ReactElement } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  CustomInputFielPassword,
  CustomInputField,
  CustomInputFieldOneDigit,
  fieldFocusChange,
  type FieldNote,
  validateCustomInputField,
  validateEmail,
  validateHardcorePassword,
  validateInputType,
  validateOneDigit,
  validatePassword,
  type CustomInputFieldProps,
  type FocusNode,
  type InputFieldRules,
} from './custom_input';
import { Form, FormController } from './form';
import { TextController } from './text_controller';
import { colors } from './theme';

const ERROR_RED = colors.error;

// Phones by default; the browser build's behaviour is switched on per test.
let mockSubmitOnEnter = false;
// The getter reads the flag at each access, so a test can switch it long after the modules are
// loaded. A plain property would be read once, while the imports load and before the variable has
// its value. Jest lifts this call above the imports and lets the factory use an outer variable
// because its name starts with `mock`.
jest.mock('./submit_on_enter', () => ({
  get SUBMIT_ON_ENTER() {
    return mockSubmitOnEnter;
  },
}));

// The same for how a field in error is told to screen readers: the phones' hint, or the
// browser's aria-invalid and aria-describedby.
let mockBrowserErrors = false;
jest.mock('./field_error', () => {
  const phones = jest.requireActual('./field_error');
  const browser = jest.requireActual('./field_error.web');
  return {
    // The choice between the two real implementations is made inside the call and not when the
    // mock is built, so a flag set in a test body counts from the next render on.
    fieldErrorProps: (...args: unknown[]) =>
      (mockBrowserErrors ? browser : phones).fieldErrorProps(...args),
  };
});

// Without this reset, a test that turns a flag on would leave browser behaviour active for the
// tests after it, which count on the phones' default.
afterEach(() => {
  mockSubmitOnEnter = false;
  mockBrowserErrors = false;
});

describe('validateInputType', () => {
  // The message passed in comes back on failure and null on success. The last two rows show types
  // this function lets through: an e-mail's format is the work of validateEmail, so 'x1' gives
  // null here.
  it.each([
    ['onlyNumber', '123456', null],
    ['onlyNumber', '12a3', null], // the keyboard keeps letters out, the check does not
    ['onlyNumber', '1.5', 'bad'],
    ['onlyNumber', '-3', 'bad'],
    ['onlyNumber', '1,5', 'bad'],
    ['onlyNumber', '2*3', 'bad'],
    ['onlyNumber', 'abc', 'bad'],
    ['onlyNumber', '', 'bad'],
    ['onlyText', 'Juan Pérez', null],
    ['onlyText', 'Calle 5', 'bad'],
    ['email', 'x1', null],
    ['other', '1.5', null],
  ])('%s with %j gives %j', (type, text, expected) => {
    expect(validateInputType(text, 'bad', type)).toBe(expected);
  });
});

describe('validateEmail', () => {
  // The rows with a leading space and a trailing line break pin that the whole text has to match
  // and that nothing is trimmed first. 'ana@correo' is refused because its domain has no dot and
  // ending.
  it.each([
    ['ana.perez+x@correo.com.pe', null],
    ['a_b-c@dominio-uno.io', null],
    ['ana@correo', 'bad'],
    ['ana.correo.com', 'bad'],
    ['ana@@correo.com', 'bad'],
    ['ana perez@correo.com', 'bad'],
    [' ana@correo.com', 'bad'],
    ['ana@correo.com\n', 'bad'],
    ['', 'bad'],
  ])('%j gives %j', (text, expected) => {
    expect(validateEmail(text, 'bad')).toBe(expected);
  });
});

describe('validateHardcorePassword', () => {
  // Each refused row misses exactly one requirement, so a failing row points at the rule that
  // changed. The spread adds nine accepted rows, one per symbol, built on the same 9 characters
  // that the first row shows to be refused without a symbol.
  it.each<[string, string | null]>([
    ['Abcde1234', 'bad'], // 9 letters and digits, both cases, no special character
    ...[...'@!#$%^&+='].map((c): [string, null] => [`Abcde1234${c}`, null]),
    ['Ab1@efg', 'bad'], // 7 characters
    ['abcde12@x', 'bad'], // no capital
    ['ABCDE12@X', 'bad'], // no small letter
    ['Abcdefg@x', 'bad'], // no digit
    ['Abcde12*x', 'bad'], // * is not one of the accepted symbols
  ])('%j gives %j', (text, expected) => {
    expect(validateHardcorePassword(text, 'bad')).toBe(expected);
  });
});

describe('validateCustomInputField', () => {
  // Both bounds are 6, so only one length passes: '12345' gets the minimum message and '1234567'
  // the maximum one. The required message is an empty string, not an absent one, so an empty field
  // is still an error, only without words.
  const login: InputFieldRules = {
    isRequired: true,
    inputType: 'onlyNumber',
    errorMsgInputType: 'Ingresar solo numeros',
    minLength: 6,
    maxLength: 6,
    errorMsgMinLength: 'El usuario debe tener mínimo 6 dígitos.',
    errorMsgMaxLength: 'El usuario debe tener máximo 6 dígitos.',
    errorMsgRequired: '',
  };
  const email: InputFieldRules = {
    isRequired: true,
    inputType: 'email',
    errorMsgInputType: 'El correo debe incluir el caracter @',
    errorMsgRequired: '',
  };

  // The rows also fix the order of the checks: '1.3' has the wrong type and is too short, and the
  // type message wins. Read-only skips the type, length and format checks but not the required
  // one. Leaving isRequired off does not excuse an empty e-mail: '' still gets the format message.
  it.each<[string, InputFieldRules, string, string | null]>([
    ['login user, empty: outline only', login, '', ''],
    ['login user, five digits', login, '12345', 'El usuario debe tener mínimo 6 dígitos.'],
    ['login user, seven digits', login, '1234567', 'El usuario debe tener máximo 6 dígitos.'],
    ['login user, six digits', login, '123456', null],
    ['type error comes before length', login, '1.3', 'Ingresar solo numeros'],
    [
      'absent length message lets the check pass',
      { ...login, errorMsgMinLength: undefined },
      '12345',
      null,
    ],
    ['length checks need both bounds', { ...login, maxLength: undefined }, '12345', null],
    ['required with its message', { ...email, errorMsgRequired: 'Falta' }, '', 'Falta'],
    // A screen that leaves out the required message treats an empty address as no address.
    ['required without a message', { ...email, errorMsgRequired: undefined }, '', null],
    ['not required, empty e-mail', { ...email, isRequired: false }, '', email.errorMsgInputType],
    ['e-mail, bad format', email, 'ana@correo', email.errorMsgInputType],
    ['e-mail after length checks', { ...email, minLength: 3, maxLength: 50 }, 'a@b.c', null],
    ['read-only, bad type and length', { ...login, readOnly: true }, '1.5-abcdefgh', null],
    ['read-only e-mail', { ...email, readOnly: true }, 'no es correo', null],
    [
      'read-only still required',
      { ...email, readOnly: true, errorMsgRequired: 'Falta' },
      '',
      'Falta',
    ],
    ['no type check', { isRequired: false, inputType: 'text', errorMsgInputType: 'x' }, '', null],
  ])('%s', (_name, rules, text, expected) => {
    expect(validateCustomInputField(rules, text)).toBe(expected);
  });
});

describe('validatePassword', () => {
  const plain = { isConfirmPassword: false, isHardcorePassword: false };
  const strong = { ...plain, isHardcorePassword: true, errorMsgHardcorePwd: 'débil' };
  // Both flags are on so that the rows can tell which one counts: 'abcdefgh' repeated passes
  // although the strong rule alone refuses it. The other text comes in a controller because the
  // validator takes the field to compare with, not a string.
  const confirm = (other: string) => ({
    isConfirmPassword: true,
    isHardcorePassword: true,
    passwordControllerForMatch: new TextController(other),
  });

  // The accepted lengths run from 8 to 100, both included: 7 and 101 characters are refused, 8 and
  // 100 pass. In the last row the two texts are equal and 'abc' is refused all the same, so a
  // match does not make up for a short text. The rules' type is taken from the function's own
  // signature.
  it.each<[string, Parameters<typeof validatePassword>[0], string, string | null]>([
    ['empty: outline only', plain, '', ''],
    ['seven characters', plain, 'abcdefg', 'Ingresar minimo 8 digitos'],
    ['101 characters', plain, 'a'.repeat(101), 'Ingresar máximo 100 digitos'],
    ['100 characters', plain, 'a'.repeat(100), null],
    ['any eight characters without extra rules', plain, '        ', null],
    ['weak with the strong rule', strong, 'Abcde1234', 'débil'],
    ['strong with the strong rule', strong, 'Abcde1234#', null],
    [
      'strong rule without a message still refuses',
      { ...plain, isHardcorePassword: true },
      'abcdefgh',
      '',
    ],
    ['confirm, mismatch: outline only', confirm('Abcde1234#'), 'Abcde1234$', ''],
    ['confirm, match skips the strong rule', confirm('abcdefgh'), 'abcdefgh', null],
    ['confirm, length first', confirm('abc'), 'abc', 'Ingresar minimo 8 digitos'],
  ])('%s', (_name, rules, text, expected) => {
    expect(validatePassword(rules, text)).toBe(expected);
  });
});

it.each([
  ['7', null],
  ['0', null],
  ['', ''],
  ['a', ''],
  ['-', ''],
])('one digit box %j gives %j', (text, expected) => {
  // A refusal is the empty string, which is falsy just like null, so the exact comparison matters:
  // code that tested the result for truthiness would take 'a' for a digit.
  expect(validateOneDigit(text)).toBe(expected);
});

// --- widgets ------------------------------------------------------------------------------------

function loginUserField(
  controller: TextController,
  overrides: Partial<CustomInputFieldProps> = {},
): ReactElement {
  // The overrides are spread last, so a test can replace a default, or remove one by passing
  // undefined, as the tests without a maximum length do. The hint text also serves as the label by
  // which the tests find the input.
  return (
    <CustomInputField
      isRequired
      inputType="onlyNumber"
      width={300}
      lineHeight={1.2}
      borderColor="transparent"
      keyboardType="phone-pad"
      errorMsgInputType="Ingresar solo numeros"
      controller={controller}
      currentNode={createRef<TextInput>()}
      isLastInput={false}
      autofocus={false}
      minLength={6}
      maxLength={6}
      errorMsgMinLength="El usuario debe tener mínimo 6 dígitos."
      errorMsgMaxLength="El usuario debe tener máximo 6 dígitos."
      errorMsgRequired=""
      hintText="ID Agente: 6 primeros dígitos"
      {...overrides}
    />
  );
}

/** A node standing for a field elsewhere on the screen. */
function fakeNode(): FocusNode & { current: { focus: jest.Mock; blur: jest.Mock } } {
  // Only focus and blur exist, which is enough to count calls. The cast silences the type check,
  // so a field that called another method of the node would fail when the test runs, not when it
  // compiles.
  return { current: { focus: jest.fn(), blur: jest.fn() } } as never;
}

function borderColorOf(element: ReturnType<typeof screen.getByLabelText>): unknown {
  // A React Native style may be nested arrays with falsy entries. Flattening them and merging from
  // left to right gives the value that is drawn, since a later style overrides an earlier one.
  const styles = [element.props.style].flat(Infinity).filter(Boolean);
  return Object.assign({}, ...styles).borderColor;
}

/** A screen's form with its main button, which validates the fields. */
function FormScreen({
  form,
  children,
  onValidated = () => undefined,
}: {
  form: FormController;
  children: ReactElement | ReactElement[];
  onValidated?: (valid: boolean) => void;
}) {
  // The form controller comes from the test, so it can be kept across a rerender. Nothing here
  // validates until the button is pressed; the press then hands the outcome of validate() to
  // onValidated.
  return (
    <Form form={form}>
      {children}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ingresar"
        onPress={() => onValidated(form.validate())}
      >
        <Text>Ingresar</Text>
      </Pressable>
    </Form>
  );
}

function passwordField(controller: TextController, extra: object = {}): ReactElement {
  // This field is the last input by default, unlike the user field above, so tests about moving
  // the focus have to turn isLastInput off. The type of `extra` is loose: a misspelt prop name
  // passes the type check unnoticed.
  return (
    <CustomInputFielPassword
      isConfirmPassword={false}
      isHardcorePassword={false}
      width={300}
      lineHeight={1.2}
      borderColor="transparent"
      hintText="Clave"
      controller={controller}
      currentNode={createRef<TextInput>()}
      isLastInput
      {...extra}
    />
  );
}

describe('a form of fields', () => {
  it('shows the errors under the fields when the main button validates, not while typing', async () => {
    const onValidated = jest.fn();
    const user = new TextController();
    const password = new TextController();
    await render(
      <FormScreen form={new FormController()} onValidated={onValidated}>
        {loginUserField(user)}
        {passwordField(password)}
      </FormScreen>,
    );
    const userInput = screen.getByLabelText('ID Agente: 6 primeros dígitos');
    const passwordInput = screen.getByLabelText('Clave');

    // Five digits already break the rule of six, so the two checks below prove that typing alone
    // leaves the error unshown.
    await fireEvent.changeText(userInput, '12345');
    expect(screen.queryByText('El usuario debe tener mínimo 6 dígitos.')).not.toBeOnTheScreen();
    expect(borderColorOf(userInput)).toBe('transparent');

    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(onValidated).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('El usuario debe tener mínimo 6 dígitos.')).toBeOnTheScreen();
    // The empty password's error has no text: only the outline turns red.
    expect(borderColorOf(passwordInput)).toBe(ERROR_RED);
    expect(screen.queryByText('Ingresar minimo 8 digitos')).not.toBeOnTheScreen();

    // Validating again after both texts are corrected must take away the old message and the red
    // outline. 'cualquiera' has 10 letters, enough for the minimum of 8, and no strong rule is on.
    await fireEvent.changeText(userInput, '123456');
    await fireEvent.changeText(passwordInput, 'cualquiera');
    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(onValidated).toHaveBeenLastCalledWith(true);
    expect(screen.queryByText('El usuario debe tener mínimo 6 dígitos.')).not.toBeOnTheScreen();
    expect(borderColorOf(passwordInput)).toBe('transparent');
  });

  it('stops counting a field once it leaves the screen', async () => {
    const onValidated = jest.fn();
    const form = new FormController();
    const view = await render(
      <FormScreen form={form} onValidated={onValidated}>
        {loginUserField(new TextController())}
      </FormScreen>,
    );
    // The same controller serves both renders. The user field was empty and required, so if it
    // stayed registered after leaving the screen, validate() would still give false.
    await view.rerender(
      <FormScreen form={form} onValidated={onValidated}>
        <Text>sin campos</Text>
      </FormScreen>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(onValidated).toHaveBeenLastCalledWith(true);
  });

  it('validates with the options of the latest render', async () => {
    // The e-mail field of the statement screens becomes editable and required when ticked.
    const onValidated = jest.fn();
    const form = new FormController();
    // The text is the same in both renders and only the options change. 'ana@correo' fails the
    // e-mail format, which read-only skips, so it passes first and is refused once editable. The
    // length bounds are removed because its 10 characters would break the maximum of 6.
    const email = (readOnly: boolean) => (
      <FormScreen form={form} onValidated={onValidated}>
        {loginUserField(new TextController('ana@correo'), {
          inputType: 'email',
          errorMsgInputType: 'El correo debe incluir el caracter @',
          minLength: undefined,
          maxLength: undefined,
          isRequired: !readOnly,
          readOnly,
          hintText: 'Correo electrónico',
        })}
      </FormScreen>
    );
    const view = await render(email(true));
    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(onValidated).toHaveBeenLastCalledWith(true);

    // A field that kept the rules of its first render would still count as read-only here and let
    // the form pass.
    await view.rerender(email(false));
    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(onValidated).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('El correo debe incluir el caracter @')).toBeOnTheScreen();
  });
});

describe('CustomInputField', () => {
  it('cuts what is typed at the maximum length', async () => {
    const user = new TextController();
    await render(loginUserField(user));
    // The event hands over 7 characters at once, as a paste would. The controller has to hold the
    // first 6, and the text on display has to agree with it.
    await fireEvent.changeText(screen.getByLabelText('ID Agente: 6 primeros dígitos'), '1234567');
    expect(user.text).toBe('123456');
    expect(screen.getByLabelText('ID Agente: 6 primeros dígitos')).toHaveDisplayValue('123456');
  });

  it('shows a text set by the screen', async () => {
    const user = new TextController();
    await render(loginUserField(user));
    // The text is set outside any event of the field, so act is needed to let the redraw finish
    // before the display is read.
    await act(() => user.setText('777'));
    expect(screen.getByLabelText('ID Agente: 6 primeros dígitos')).toHaveDisplayValue('777');
  });

  it('is grey and not editable when read-only', async () => {
    await render(loginUserField(new TextController('ana@correo.com'), { readOnly: true }));
    const input = screen.getByLabelText('ID Agente: 6 primeros dígitos');
    expect(input.props.editable).toBe(false);
    expect(input).toHaveStyle({ backgroundColor: '#E0E0E0' });
  });

  it('hands the focus on when the maximum length is reached', async () => {
    const next = fakeNode();
    await render(loginUserField(new TextController(), { nextNode: next }));
    const input = screen.getByLabelText('ID Agente: 6 primeros dígitos');
    // One character short of the maximum must leave the focus alone. The sixth then moves it
    // exactly once, with no action key pressed.
    await fireEvent.changeText(input, '12345');
    expect(next.current.focus).not.toHaveBeenCalled();
    await fireEvent.changeText(input, '123456');
    expect(next.current.focus).toHaveBeenCalledTimes(1);
  });

  // The columns are isLastInput, the expected action key and the expected number of focus moves. A
  // next node is given in both rows, so the zero comes from isLastInput. The maximum length is
  // removed so that reaching it cannot move the focus.
  it.each([
    [false, 'next', 1],
    [true, 'done', 0],
  ])(
    'with isLastInput %s shows "%s" and the action key moves focus %i time(s)',
    async (last, key, moves) => {
      const next = fakeNode();
      await render(
        loginUserField(new TextController(), {
          isLastInput: last,
          nextNode: next,
          maxLength: undefined,
        }),
      );
      const input = screen.getByLabelText('ID Agente: 6 primeros dígitos');
      expect(input.props.returnKeyType).toBe(key);
      await fireEvent(input, 'submitEditing');
      expect(next.current.focus).toHaveBeenCalledTimes(moves);
    },
  );
});

describe('CustomInputFielPassword', () => {
  it('starts hidden and the eye shows and hides the text', async () => {
    await render(passwordField(new TextController('Secreta123')));
    const input = screen.getByLabelText('Clave');
    expect(input.props.secureTextEntry).toBe(true);
    // The icon pictures what a press will do, not the present state: the open eye goes with hidden
    // text and the crossed one with text that can be read.
    expect(screen.getByTestId('eye-open')).toBeOnTheScreen();

    // The button's name follows the state in the same way, so finding it by name also checks which
    // action is on offer. Each press needs the other name.
    await fireEvent.press(screen.getByRole('button', { name: 'Mostrar clave' }));
    expect(screen.getByLabelText('Clave').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('eye-crossed')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Ocultar clave' }));
    expect(screen.getByLabelText('Clave').props.secureTextEntry).toBe(true);
  });

  it('cuts what is typed at 100 characters', async () => {
    const password = new TextController();
    await render(passwordField(password));
    // 120 characters come in and 100 stay, the longest text that validatePassword still accepts.
    await fireEvent.changeText(screen.getByLabelText('Clave'), 'x'.repeat(120));
    expect(password.text).toHaveLength(100);
  });

  it('marks a repeated password that differs without a text of its own', async () => {
    const onValidated = jest.fn();
    // The first password exists only as a controller and is not drawn. The two texts differ in
    // their last letter alone and both have 9 characters, so the refusal can come only from the
    // mismatch.
    const first = new TextController('Zxcv789#a');
    await render(
      <FormScreen form={new FormController()} onValidated={onValidated}>
        {passwordField(new TextController('Zxcv789#b'), {
          isConfirmPassword: true,
          passwordControllerForMatch: first,
          hintText: 'Repetir nueva clave',
        })}
      </FormScreen>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(onValidated).toHaveBeenLastCalledWith(false);
    expect(borderColorOf(screen.getByLabelText('Repetir nueva clave'))).toBe(ERROR_RED);

    // The other field's current text counts, not the one at first render.
    await act(() => first.setText('Zxcv789#b'));
    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(onValidated).toHaveBeenLastCalledWith(true);
  });

  it('moves the focus on the action key unless it is the last input', async () => {
    const next = fakeNode();
    await render(passwordField(new TextController(), { isLastInput: false, nextNode: next }));
    const input = screen.getByLabelText('Clave');
    expect(input.props.returnKeyType).toBe('next');
    await fireEvent(input, 'submitEditing');
    expect(next.current.focus).toHaveBeenCalledTimes(1);
  });
});

describe('CustomInputFieldOneDigit', () => {
  // Each box gets the following ref as its next node. For the fourth, nodes[4] is undefined and
  // isLastInput is true, so the chain ends there.
  function FourDigits({ nodes, digits }: { nodes: FocusNode[]; digits: TextController[] }) {
    return (
      <>
        {digits.map((digit, i) => (
          <CustomInputFieldOneDigit
            key={i}
            keyboardType="phone-pad"
            controller={digit}
            currentNode={nodes[i]}
            nextNode={nodes[i + 1]}
            isLastInput={i === 3}
            accessibilityLabel={`Dígito ${i + 1}`}
          />
        ))}
      </>
    );
  }

  it('chains four boxes so a key is typed without touching the screen', async () => {
    const nodes = [0, 1, 2, 3].map(() => createRef<TextInput>());
    const digits = nodes.map(() => new TextController());
    // The render has to come before the mocks below: a ref's current is null until its input is
    // mounted.
    await render(<FourDigits nodes={nodes} digits={digits} />);
    // The test renderer's inputs share one focus mock; give each box its own.
    const focus = nodes.map((node) => (node.current!.focus = jest.fn()));
    const blur = nodes.map((node) => (node.current!.blur = jest.fn()));

    // The keys are sent to each box by its label, whether or not it has the focus, so correct
    // digits alone would not prove the chain. The focus counts below do that.
    for (const [i, key] of ['4', '7', '0', '2'].entries()) {
      await fireEvent.changeText(screen.getByLabelText(`Dígito ${i + 1}`), key);
    }
    expect(digits.map((d) => d.text)).toEqual(['4', '7', '0', '2']);
    // Boxes two to four each receive the focus once, from the box before. Nothing sends it to the
    // first box, hence the leading 0.
    expect(focus.map((f) => f.mock.calls.length)).toEqual([0, 1, 1, 1]);
    // The last box ends input.
    expect(blur[3]).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Dígito 4').props.returnKeyType).toBe('done');
    expect(screen.getByLabelText('Dígito 1').props.returnKeyType).toBe('next');
  });

  it('keeps the focus while a box is cleared, and keeps one character', async () => {
    const next = fakeNode();
    const digit = new TextController();
    await render(
      <CustomInputFieldOneDigit
        keyboardType="number-pad"
        controller={digit}
        currentNode={createRef<TextInput>()}
        nextNode={next}
        isLastInput={false}
      />,
    );
    const box = screen.getByLabelText('Dígito');
    // Deleting also reports a change, with an empty text, and must not count as a filled box. With
    // '98' the first character is kept, and the focus moves once although two characters came in.
    await fireEvent.changeText(box, '');
    expect(next.current.focus).not.toHaveBeenCalled();
    await fireEvent.changeText(box, '98');
    expect(digit.text).toBe('9');
    expect(next.current.focus).toHaveBeenCalledTimes(1);
  });

  it('marks a box without a digit when the form is validated', async () => {
    const onValidated = jest.fn();
    await render(
      <FormScreen form={new FormController()} onValidated={onValidated}>
        <CustomInputFieldOneDigit
          keyboardType="phone-pad"
          controller={new TextController('a')}
          currentNode={createRef<TextInput>()}
          isLastInput
        />
      </FormScreen>,
    );
    // The letter is wrong from the start, but the outline waits until the form is validated. Only
    // the colour is checked, since a box's error has no words.
    expect(borderColorOf(screen.getByLabelText('Dígito'))).not.toBe(ERROR_RED);
    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(onValidated).toHaveBeenLastCalledWith(false);
    expect(borderColorOf(screen.getByLabelText('Dígito'))).toBe(ERROR_RED);
  });
});

describe('a field in error, for screen readers', () => {
  // What separates the two notes is `marks`: the first holds the field in error by itself, while
  // the second only adds its text to an error that validation has found.
  const RULES: FieldNote = { id: 'rules', text: 'Debe tener lo siguiente', marks: true };
  const KEY_HINT: FieldNote = { id: 'key-hint', text: 'La clave de seguridad tiene 4 dígitos' };
  // Each case runs for the browser and for the phones, so it names the expected message and note
  // without saying which props carry them. When both are given, the field's own message comes
  // first.
  const cases: {
    name: string;
    field: (controller: TextController) => ReactElement;
    typed: string;
    /** What describes the field once the form is validated: its own message, a note of the screen. */
    own?: string;
    note?: FieldNote;
    /** The screen holds it in error before any validation. */
    atOnce?: boolean;
  }[] = [
    {
      name: 'a text field, by its own message',
      field: (controller) => loginUserField(controller),
      typed: '123',
      own: 'El usuario debe tener mínimo 6 dígitos.',
    },
    {
      name: 'a password held in error by the screen, by its note, at once',
      // 'debil1234' has 9 characters and no strong rule is on, so the field's own check accepts
      // it. The error comes from the note alone, and no message of its own is expected.
      field: (controller) => passwordField(controller, { note: RULES }),
      typed: 'debil1234',
      note: RULES,
      atOnce: true,
    },
    {
      name: 'a password too short under a hint, by its message and the hint',
      // 'corta' has 5 characters, under the minimum of 8, so the field has a message of its own
      // and the hint is added after it.
      field: (controller) => passwordField(controller, { note: KEY_HINT }),
      typed: 'corta',
      own: 'Ingresar minimo 8 digitos',
      note: KEY_HINT,
    },
    {
      name: "an empty key box under the screen's hint, by the hint",
      // An empty box fails with an empty string, so there is no message to point to and the hint
      // is all that describes the error.
      field: (controller) => (
        <CustomInputFieldOneDigit
          keyboardType="phone-pad"
          controller={controller}
          currentNode={createRef<TextInput>()}
          isLastInput
          accessibilityLabel="Dígito 1"
          note={KEY_HINT}
        />
      ),
      typed: '',
      note: KEY_HINT,
    },
  ];

  describe.each([
    ['in the browser', true],
    ['on the phones', false],
  ])('%s', (_where, browser) => {
    it.each(cases)('$name', async ({ field, typed, own, note, atOnce = false }) => {
      mockBrowserErrors = browser;
      const controller = new TextController();
      await render(<FormScreen form={new FormController()}>{field(controller)}</FormScreen>);
      // The cases use different labels, so the input is found by its empty value. This works
      // because each case draws a single input and nothing has been typed yet.
      const input = screen.getByDisplayValue('');
      await fireEvent.changeText(input, typed);
      // A function, so that it reads the props as they are at each call: once before the form is
      // validated and again after it.
      const said = () =>
        browser
          ? { invalid: input.props['aria-invalid'], by: input.props['aria-describedby'] }
          : { hint: input.props.accessibilityHint };
      // toEqual ignores properties that are undefined, so the empty object fits both shapes and
      // means that no error is announced yet.
      if (!atOnce) expect(said()).toEqual({});
      await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));

      // The message's id is the one of the text shown under the field.
      const ownId = own === undefined ? undefined : screen.getByText(own).props.nativeID;
      // The order matters, because it is the order in which the parts are read out. The browser
      // gets ids joined by a space, as aria-describedby takes them; the phones get the texts
      // joined by '. '. For 'corta' the phone hint is 'Ingresar minimo 8 digitos. La clave de
      // seguridad tiene 4 dígitos'.
      const ids = [ownId, note?.id].filter((id) => id !== undefined);
      const texts = [own, note?.text].filter((text) => text !== undefined);
      // A box's own error has no text: an empty one is in error all the same.
      const inError = own !== undefined || note?.marks === true || typed === '';
      if (browser) {
        expect(said()).toEqual(
          inError ? { invalid: true, by: ids.join(' ') } : { invalid: undefined, by: undefined },
        );
        // An undefined id is filtered out of the expected list above, so this check is needed to
        // be sure that the message under the field really carries one.
        if (own !== undefined) expect(ownId).toEqual(expect.any(String));
      } else {
        expect(said()).toEqual({ hint: inError ? texts.join('. ') : undefined });
      }
    });
  });
});

it('fieldFocusChange without a next field only gives up the focus', () => {
  const current = fakeNode();
  fieldFocusChange(current);
  expect(current.current.blur).toHaveBeenCalledTimes(1);
  expect(current.current.focus).not.toHaveBeenCalled();
});

describe('the last field and the focus ring', () => {
  // Each kind is a builder that spreads the given props last, so the two tables below can run the
  // same checks on all three fields. The last entry is the label that finds the input.
  const kinds: [string, (links: object) => ReactElement, string][] = [
    [
      'a text field',
      (links) => loginUserField(new TextController(), links),
      'ID Agente: 6 primeros dígitos',
    ],
    ['a password field', (links) => passwordField(new TextController(), links), 'Clave'],
    [
      'a key box',
      (links) => (
        <CustomInputFieldOneDigit
          keyboardType="phone-pad"
          controller={new TextController()}
          currentNode={createRef<TextInput>()}
          isLastInput
          accessibilityLabel="Dígito 4"
          {...links}
        />
      ),
      'Dígito 4',
    ],
  ];

  // Three kinds with three situations each give nine cases, and Enter submits only from the last
  // field in the browser. The values in a row must keep the order of the callback's parameters;
  // `as const` makes each row a tuple, so every parameter keeps its own type.
  it.each(
    kinds.flatMap(
      ([kind, field, label]) =>
        [
          [kind, field, label, 'the browser', true, true, 1],
          [kind, field, label, 'the browser', false, true, 0],
          [kind, field, label, 'a phone', true, false, 0],
        ] as const,
    ),
  )(
    'Enter in %s in %s (last field: %s) submits the form',
    async (_kind, field, label, _where, isLastInput, web, submits) => {
      mockSubmitOnEnter = web;
      const onSubmit = jest.fn();
      // A next node is passed even to the last field, so what decides is isLastInput and not the
      // lack of a field to go to.
      await render(field({ isLastInput, onSubmit, nextNode: fakeNode() }));
      await fireEvent(screen.getByLabelText(label), 'submitEditing');
      expect(onSubmit).toHaveBeenCalledTimes(submits);
    },
  );

  it.each(kinds)(
    '%s draws a brand-blue ring while focused, none otherwise',
    async (_kind, field, label) => {
      await render(field({ isLastInput: true }));
      // Looks the input up and merges its nested styles at each call, so the same helper gives the
      // ring before, during and after the focus.
      const ring = () => {
        const styles = [screen.getByLabelText(label).props.style].flat(Infinity).filter(Boolean);
        const { outlineColor, outlineWidth } = Object.assign({}, ...styles);
        return { outlineColor, outlineWidth };
      };
      // No ring of the browser's own either.
      expect(ring()).toEqual({ outlineColor: undefined, outlineWidth: 0 });
      await fireEvent(screen.getByLabelText(label), 'focus');
      expect(ring()).toEqual({ outlineColor: '#20488E', outlineWidth: 2 });
      await fireEvent(screen.getByLabelText(label), 'blur');
      // The blur has to bring back the exact starting values; a width left at 2 would keep a ring
      // on a field that no longer has the focus.
      expect(ring()).toEqual({ outlineColor: undefined, outlineWidth: 0 });
    },
  );
});
