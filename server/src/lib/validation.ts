import type { AnySchemaObject, default as Ajv } from 'ajv'
import type { FastifySchemaValidationError } from 'fastify'

interface LabelledSchema {
  description?: string
  properties?: Record<string, { description?: string }>
}

// Schemas name their fields for people in `description`; ajv's `verbose` hands us that schema.
function labelOf(error: FastifySchemaValidationError): string {
  const parent = (error as { parentSchema?: LabelledSchema }).parentSchema
  if (error.keyword === 'required') {
    const missing = String((error.params as { missingProperty?: string }).missingProperty ?? '')
    return parent?.properties?.[missing]?.description ?? '参数'
  }
  return parent?.description ?? '参数'
}

/** A sentence for the user about the first thing wrong with the input. */
export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const error = errors[0]
  if (!error) return '请求参数不正确'
  const label = labelOf(error)
  const limit = Number((error.params as { limit?: number }).limit)
  switch (error.keyword) {
    case 'required':
      return `请填写${label}`
    case 'minLength':
      return limit <= 1 ? `请填写${label}` : `${label}至少${limit}个字符`
    case 'maxLength':
      return `${label}不能超过${limit}个字符`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${label}超出范围`
    case 'enum':
    case 'const':
    case 'anyOf':
      return `${label}不在可选范围内`
    default:
      return `${label}格式不正确`
  }
}

type Schema = Record<string | symbol, unknown>

const isRecord = (value: unknown): value is Schema => typeof value === 'object' && value !== null && !Array.isArray(value)

const isNumeric = (schema: Schema) => {
  const type = schema.type
  return type === 'number' || type === 'integer' || (Array.isArray(type) && (type.includes('number') || type.includes('integer')))
}

const SUBSCHEMA_MAPS = ['properties', 'patternProperties', '$defs', 'definitions', 'dependentSchemas'] as const
const SUBSCHEMA_LISTS = ['anyOf', 'oneOf', 'allOf', 'prefixItems'] as const
const SUBSCHEMAS = ['items', 'additionalProperties', 'not', 'if', 'then', 'else', 'contains', 'propertyNames'] as const

/**
 * A copy of `schema` in which every number and integer field also carries `finite`. Ajv's
 * coercion turns the text "Infinity" into a number and then skips the range checks for it,
 * so only a keyword that runs whatever the type keeps such a value out.
 */
export function withFiniteNumbers<T>(schema: T): T {
  if (!isRecord(schema)) return schema
  const copy: Schema = { ...schema }
  if (isNumeric(copy)) copy.finite = true
  for (const key of SUBSCHEMA_MAPS) {
    const map = copy[key]
    if (isRecord(map)) copy[key] = Object.fromEntries(Object.entries(map).map(([name, sub]) => [name, withFiniteNumbers(sub)]))
  }
  for (const key of SUBSCHEMA_LISTS) {
    const list = copy[key]
    if (Array.isArray(list)) copy[key] = list.map((sub) => withFiniteNumbers(sub))
  }
  for (const key of SUBSCHEMAS) {
    const sub = copy[key]
    if (Array.isArray(sub)) copy[key] = sub.map((s) => withFiniteNumbers(s))
    else if (isRecord(sub)) copy[key] = withFiniteNumbers(sub)
  }
  return copy as T
}

/** The number as it may reach a handler: finite, and an integer field a safe integer. */
export function isSoundNumber(value: unknown, integer: boolean): boolean {
  if (typeof value !== 'number') return true
  return integer ? Number.isSafeInteger(value) : Number.isFinite(value)
}

/** Names of an object schema's own fields marked `phone`. */
export function phoneFields(schema: unknown): string[] {
  if (!isRecord(schema) || !isRecord(schema.properties)) return []
  return Object.entries(schema.properties)
    .filter(([, sub]) => isRecord(sub) && sub.phone === true)
    .map(([name]) => name)
}

/**
 * A phone number as every counter and lookup sees it: full-width digits read as digits, and
 * spaces, dashes, dots and brackets between them dropped. Other text stays as typed (trimmed):
 * it names no account, and is still counted as the same text it is looked up by.
 */
export function normalPhone(text: string): string {
  const typed = text.normalize('NFKC').trim()
  return /^[\d\s\-+().]+$/.test(typed) ? typed.replace(/\D/g, '') : typed
}

/** Ajv keywords the server's schemas use; given to Fastify's validator as a plugin. */
export function schemaKeywords(ajv: Ajv): Ajv {
  ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    validate: (on: boolean, data: unknown, parent?: AnySchemaObject) => !on || isSoundNumber(data, parent?.type === 'integer'),
  })
  // A mark read when routes are registered; the field is normalised before validation.
  ajv.addKeyword({ keyword: 'phone', schemaType: 'boolean' })
  return ajv
}
