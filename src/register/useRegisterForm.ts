import { useCallback, useRef, useState } from 'react';

import type { RegisterFormValues } from './form';
import { registerErrors, type RegisterErrors } from './rules';

/**
 * The sign-up form's values and messages. Messages are worked out at each submit and stay put
 * while the user edits; reads through `getValues` see the latest edit, also from an answer that
 * arrives later.
 */
export function useRegisterForm(initial: RegisterFormValues) {
  const latest = useRef(initial);
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<RegisterErrors>({});

  const setValue = useCallback(
    <K extends keyof RegisterFormValues>(name: K, value: RegisterFormValues[K]) => {
      latest.current = { ...latest.current, [name]: value };
      setValues(latest.current);
    },
    [],
  );

  const getValues = useCallback(() => latest.current, []);

  const submit = useCallback((onValid: (values: RegisterFormValues) => void) => {
    const found = registerErrors(latest.current);
    setErrors(found);
    if (Object.keys(found).length === 0) onValid(latest.current);
  }, []);

  return { values, errors, setValue, getValues, submit };
}
