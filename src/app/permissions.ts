import type { PermissionExplanation } from '@/platform'

/** Why the app asks for each permission group. */
export const PERMISSION_EXPLANATIONS: Record<string, PermissionExplanation> = {
  'WRITE_EXTERNAL_STORAGE,READ_EXTERNAL_STORAGE,READ_MEDIA_IMAGES': {
    name: '存储',
    explain: '上传头像完善个人信息',
  },
  CAMERA: {
    name: '相机',
    explain: '用于拍照上传头像、参与活动、商品核销及内容分享',
  },
}
