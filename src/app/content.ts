// The address of the agreement page the content screen shows for a `type`.
import type { AppConfig } from '@/app/config'
import { isWebAddress } from '@/domain/richtext'

/** `type` "1" is the privacy policy, any other the user agreement; '' when the setting is no web address. */
export function contentPageUrl(type: string | undefined, config: Pick<AppConfig, 'agreementurl' | 'privacyurl'>): string {
  const url = type === '1' ? config.privacyurl : config.agreementurl
  return isWebAddress(url) ? url : ''
}
