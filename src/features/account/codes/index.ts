/**
 * Image and SMS verification codes, shared by every screen that proves a phone
 * (login by SMS, registration, both password resets, phone rebind, account
 * cancel, the balance-payment dialogs).
 *
 * One instance per page, made in the view model:
 *
 *   const codes = createCodes(page, {
 *     type: 2,                  // 1 reg, 2 login, 3 password, 4 info change, 5 balance pay
 *     withFrom: false,          // sends from=4 when true
 *     phone: () => form.phone,  // the number that receives the SMS
 *     imgCode: () => form.imgCode,
 *     storedPhone: false,       // true: phone from the store, read-only for good
 *   });
 *
 * State (reactive, bind it in the template):
 *   codes.mAuthKey     the page's image-code key ('' until the first get; never stored)
 *   codes.codeIsClick  the code button answers taps (false on open)
 *   codes.phoneIsRed   the phone field (and on registration the nickname) is read-only
 *   codes.codeHint     the button label: "获取验证码", "重新获取60" … "重新获取1", "重新获取"
 *   codes.codeColor    the label colour: #2fc588 enabled, #cecece disabled
 *   codes.countLeft    seconds left of the count-down, 0 when none runs
 *
 * Calls:
 *   codes.attachCanvas(canvas)      the 100 x 40 canvas (ImgCodeCanvas.vue does it); a code that
 *                                   arrived earlier is drawn at once
 *   codes.checkImgCodeClick()       load a code (first a get, then refreshes) and draw it; also
 *                                   what a screen runs on open. Taps while a call is out are ignored
 *   codes.getImgCode(onDone)        the same without drawing: onDone(ok, codeText)
 *   codes.vaildImgCodeHttps(c, cb)  check a typed code: cb(pass); never changes the key
 *   codes.phoneChanged(phone)       on every change of an editable phone field: enables the
 *                                   button when checkPhone passes (ignored during a count-down)
 *   codes.useStoredPhone(phone)     once on open where the phone is the stored one
 *   codes.checkCodeClick()          the code button: checks the image code, validates it,
 *                                   sends GET /user/getSmsVerify with photoCode and starts the
 *                                   count-down on success (resolves when done)
 *   codes.startCountDown() / stopCountDown()
 *                                   60 s in 1 s steps; the page's viewdisappear and close stop it
 *
 * The SMS code itself is the screen's own field (`digitsOnly(v, 4)` cuts it while
 * typing); the screen sends it as `verifyCode` with its own request.
 *
 * Components: src/ui/codes/CodeRows.vue (`:codes`, the image-code and SMS-code rows).
 */
export {
  createCodes,
  randomAuthKey,
  CODE_HINT,
  AGAIN_HINT,
  COUNT_FROM,
  CODE_ON_COLOR,
  CODE_OFF_COLOR,
  type Codes,
  type CodesScreen,
  type SmsType,
  type ImgCodeDone,
} from './codes';
export { digitsOnly } from '@/core/masks';
export { drawImgCode, CODE_FONT_FAMILY, type CodeCanvas } from './drawImgCode';
export { photoCode } from './photoCode';
