// Records of the payout-card paths. Card and identity numbers are masked in every one of them.
import { Type, type Static } from 'typebox'
import { OlderPageOf } from './common'

export const PayoutCardRow = Type.Object({
  id: Type.Integer(),
  /** Bank name. */
  name: Type.String(),
  /** Bank logo below the asset base. */
  image: Type.String(),
  /** Masked: "6222 **** **** 1234". */
  cardnumber: Type.String(),
  bgcolor: Type.String(),
  bgcolor2: Type.String(),
})
export type PayoutCardRow = Static<typeof PayoutCardRow>

export const PayoutCardPage = OlderPageOf(PayoutCardRow)
export type PayoutCardPage = Static<typeof PayoutCardPage>

export const PayoutCardDetail = Type.Object({
  id: Type.Integer(),
  realname: Type.String(),
  /** Masked: "1101**********1234". */
  idnumber: Type.String(),
  mobile: Type.String(),
  /** Masked: "6222 **** **** 1234". */
  cardnumber: Type.String(),
  /** The bank's id in the bank list. */
  card_id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
})
export type PayoutCardDetail = Static<typeof PayoutCardDetail>

export const PayoutBank = Type.Object({ id: Type.Integer(), name: Type.String(), image: Type.String() })
export type PayoutBank = Static<typeof PayoutBank>

/** An id as the form holds it: a number, or empty text for a new card. */
const FormId = (description: string) => Type.Union([Type.Integer({ minimum: 0, maximum: 2_147_483_647 }), Type.String({ pattern: '^[0-9]{0,10}$' })], { description })

/** The five fields of a card (and its id when editing); anything else sent is dropped. */
export const SaveCardBody = Type.Object(
  {
    id: Type.Optional(FormId('银行卡')),
    realname: Type.String({ description: '持卡人姓名', maxLength: 40 }),
    idnumber: Type.String({ description: '持卡人身份证号', maxLength: 40 }),
    mobile: Type.String({ description: '绑卡手机号', maxLength: 20 }),
    cardnumber: Type.String({ description: '卡号', maxLength: 40 }),
    card_id: FormId('开户银行'),
  },
  { additionalProperties: false },
)
export type SaveCardBody = Static<typeof SaveCardBody>
