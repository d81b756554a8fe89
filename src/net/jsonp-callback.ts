/**
 * What a JSONP callback name may be: a plain or dotted JavaScript identifier of bounded length. The
 * page's HTTP client checks the names it hands out with it and the local style service checks the
 * names it is asked to call, so a callback can never carry code into the answer's script.
 */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
const MAX_CALLBACK_LENGTH = 128;

export function isCallbackName(name: string): boolean {
  return name.length <= MAX_CALLBACK_LENGTH && CALLBACK_NAME.test(name);
}
