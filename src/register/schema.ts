import { object, string, type ObjectSchema, type StringSchema } from 'yup';

import { FIELD_RULES, REGISTER_FIELDS, type RegisterField, type RegisterValues } from './rules';

// Strict: yup casts nothing, so the rules see the text exactly as the form holds it.
function fieldSchema(field: RegisterField): StringSchema<string | undefined> {
  return FIELD_RULES[field].reduce<StringSchema<string | undefined>>(
    (schema, rule, index) =>
      schema.test({
        // Unique names: yup would merge tests that share one.
        name: `${field}-${index}`,
        message: rule.message,
        test: (value, context) => rule.passes(value ?? '', context.parent as RegisterValues),
      }),
    string().strict(),
  );
}

/** The form's schema, built on the same rules as `registerErrors`. */
export const registerSchema: ObjectSchema<Partial<RegisterValues>> = object(
  Object.fromEntries(REGISTER_FIELDS.map((field) => [field, fieldSchema(field)])) as Record<
    RegisterField,
    StringSchema<string | undefined>
  >,
);
