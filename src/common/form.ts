import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

/** `null` means valid; any text (even "") is an error, "" showing only the red outline. */
export type ValidationResult = string | null;

interface RegisteredField {
  validate(): ValidationResult;
  showError(error: ValidationResult): void;
}

/**
 * Validates the fields inside it on demand only: errors appear when the screen calls `validate()`
 * (its main button) and stay until the next `validate()` or `reset()`, never while typing.
 */
export class FormController {
  private readonly fields = new Set<RegisteredField>();

  register(field: RegisteredField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Runs every field's validator, shows each result under its field, true when all are valid. */
  validate(): boolean {
    let valid = true;
    this.fields.forEach((field) => {
      const error = field.validate();
      field.showError(error);
      if (error !== null) valid = false;
    });
    return valid;
  }

  /** Hides every error without validating. */
  reset(): void {
    this.fields.forEach((field) => field.showError(null));
  }
}

export function useForm(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

const FormContext = createContext<FormController | null>(null);

/** Makes `form` the form of every field inside it. */
export function Form({ form, children }: { form: FormController; children?: ReactNode }) {
  return createElement(FormContext.Provider, { value: form }, children);
}

/**
 * Registers a field with the form given explicitly or by the enclosing `Form`, and returns the
 * error to show. The validator may change on every render; the latest one is the one that runs.
 */
export function useFormField(
  validate: () => ValidationResult,
  explicitForm?: FormController,
): ValidationResult {
  const contextForm = useContext(FormContext);
  const form = explicitForm ?? contextForm;
  const [error, setError] = useState<ValidationResult>(null);
  const latest = useRef(validate);
  useLayoutEffect(() => {
    latest.current = validate;
  });

  useEffect(() => {
    if (!form) return undefined;
    return form.register({ validate: () => latest.current(), showError: setError });
  }, [form]);

  return error;
}
