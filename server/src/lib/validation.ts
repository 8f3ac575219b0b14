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
