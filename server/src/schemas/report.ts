// Reports of objectionable content and feedback (vantoria/index/...).
import { Type, type Static } from 'typebox'

/**
 * These texts are themselves the accepted values of a report's type, so rewording one makes
 * requests with the former wording fail validation.
 */
export const REPORT_TYPES = ['低俗色情', '涉嫌违法犯罪', '内容敏感', '涉黑涉赌博', '侵害未成年人', '抄袭/侵权', '其他问题'] as const

export const ReportBody = Type.Object({
  type: Type.Enum(REPORT_TYPES, { description: '举报类型' }),
  content: Type.String({ description: '举报描述', minLength: 1, maxLength: 2000 }),
})
export type ReportBody = Static<typeof ReportBody>

/**
 * content must be sent but may be empty, unlike a report's content.
 */
export const FeedbackBody = Type.Object({
  contact: Type.Optional(Type.String({ description: '联系方式', maxLength: 200 })),
  content: Type.String({ description: '反馈内容', maxLength: 5000 }),
})
export type FeedbackBody = Static<typeof FeedbackBody>
