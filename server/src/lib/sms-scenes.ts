export const SMS_CODE_TTL_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000

export interface SceneRule {
  /** Shown in the message: what the code is for. */
  purpose: string
  /** Whether the phone must already have an account ('present') or must not ('absent'). */
  account: 'present' | 'absent' | 'any'
  /** False for codes that only a flow of the server sends (to a bank's phone, say), never asked for directly. */
  askable?: false
}

/** Scenes a code can be asked for; a new flow that needs codes adds its scene here. */
export const SMS_SCENES = {
  register: { purpose: '注册账号', account: 'absent' },
  fast_bind: { purpose: '绑定快捷支付银行卡', account: 'any', askable: false },
  fast_pay: { purpose: '确认快捷支付', account: 'any', askable: false },
  // Sent to the new number, which must not belong to another account yet.
  changemobile: { purpose: '更换手机号', account: 'absent' },
  resetpassword: { purpose: '重置登录密码', account: 'present' },
} as const satisfies Record<string, SceneRule>

export type SmsScene = keyof typeof SMS_SCENES

/** The scenes the code path of the sign-in family accepts. */
export const SMS_SCENE_NAMES = (Object.keys(SMS_SCENES) as SmsScene[]).filter((s) => (SMS_SCENES[s] as SceneRule).askable !== false)

export function smsText(scene: SmsScene, code: string): string {
  return `【岚鹿】您的验证码是${code}，用于${SMS_SCENES[scene].purpose}，5分钟内有效。如非本人操作，请忽略本短信。`
}
