/*
 * Covers image checks before upload, the compression notes and the messages an upload failure is
 * turned into. Two kinds of entry are mixed here: sentences shown to the user, and short words
 * searched for in an error to tell its cause.
 */
import { defineMessages } from '../messages';

/**
 * The search words are sizeExceedLimit, onlyImageSupported, imageFile, network, login and cancel;
 * changing one changes which errors are recognised. For example, 登录已过期，请重新登录 contains 登录, which
 * points to loginExpired. uploadImageFail is left for errors that fit no other case.
 */
export const imageUtils = defineMessages('imageUtils', {
  imageCompressedFromTo: ['图片已从 {v1} 压缩至 {v2}', '图片上传：压缩说明，{v1} 原大小，{v2} 压缩后大小'],
  imageCompressedSmaller: [
    '图片已从 {v1} 压缩至较小体积',
    '图片上传：压缩后大小未知时的压缩说明，{v1} 原大小',
  ],
  imageCompressedStillLarge: [
    '图片压缩后仍有 {v1}，超过服务器限制（最大 {v2}）',
    '图片上传：压缩后仍超过服务器上限时的错误，{v1} 压缩后大小，{v2} 上限',
  ],
  compressImageFail: ['[imageUtils] 图片压缩失败:', '日志：图片压缩失败，后接错误'],
  getFileSizeFail: ['[imageUtils] 获取文件大小失败:', '日志：读取文件大小失败，后接错误'],
  imageSizeExceedLimit: [
    '图片大小 {v1} 超过服务器限制（最大 {v2}）',
    '图片检查：图片超过服务器上限，{v1} 图片大小，{v2} 上限',
  ],
  imageLargeAutoCompress: ['图片较大（{v1}），将自动压缩后上传', '图片检查：图片较大将被压缩，{v1} 图片大小'],
  sizeExceedLimit: ['大小超过限制', '上传错误识别：服务器错误中表示文件过大的词'],
  imageTooLarge: ['图片文件过大，请选择较小的图片或截图后重试', '上传错误：文件过大'],
  onlyImageSupported: ['只支持上传图片', '上传错误识别：服务器错误中表示只收图片的词'],
  imageFile: ['图片文件', '上传错误识别：服务器错误中表示图片格式的词'],
  selectImageFormat: ['请选择图片文件（JPG、PNG、GIF 等格式）', '上传错误：文件不是图片'],
  network: ['网络', '上传错误识别：表示网络问题的词'],
  networkFail: ['网络连接失败，请检查网络后重试', '上传错误：网络失败'],
  login: ['登录', '上传错误识别：表示登录问题的词'],
  loginExpired: ['登录已过期，请重新登录后再试', '上传错误：登录过期'],
  cancel: ['取消', '上传错误识别：表示取消的词'],
  cancelSelectImage: ['已取消选择图片', '上传错误：用户取消选图'],
  uploadImageFail: ['上传图片失败，请稍后重试', '上传错误：其他失败'],
});
