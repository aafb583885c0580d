/** The debug log; silent unless `debuggable` is switched on. */
export class LogUtil {
  static TAG = '###tarvo_vorel###';
  static debuggable = false;

  static d(message: unknown): void {
    if (!LogUtil.debuggable) return;
    console.log(`${LogUtil.TAG}  debug:  ${String(message)}`);
  }
}
