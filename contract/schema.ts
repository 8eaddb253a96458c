/**
 * The few JSON Schema forms that describe the server's answers. The server compiles its answer
 * serializers from them, and a serializer writes only the fields a schema lists: a field left
 * out here is silently left out of the answer.
 */
export type JsonSchema =
  | { readonly type: 'string' | 'number' }
  | { readonly type: 'object'; readonly properties: Readonly<Record<string, JsonSchema>> }
  | { readonly type: 'array'; readonly items: JsonSchema };

export const textSchema = { type: 'string' } as const satisfies JsonSchema;
export const numberSchema = { type: 'number' } as const satisfies JsonSchema;

export function objectSchema(properties: Readonly<Record<string, JsonSchema>>): JsonSchema {
  return { type: 'object', properties };
}

export function listSchema(items: JsonSchema): JsonSchema {
  return { type: 'array', items };
}
