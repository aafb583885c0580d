// The module's one font family and the weights its text styles use. It imports nothing, so
// that the build can read it too: the page's start script has these fonts opened on another
// thread while the module's files load (vite.config.ts).

export const fontFamily = 'Avenir';
export const cssFontStack = `${fontFamily}, "Avenir Next", "PingFang SC", "Helvetica Neue", Roboto, "Noto Sans CJK SC", sans-serif`;
export const fontWeights = [400, 700] as const;
export type FontWeight = (typeof fontWeights)[number];

/** Text in the scripts the pages show (CJK, Latin, digits), for the fonts to be opened with. */
export const fontSample =
  '家庭管理我创建的加入个房间设备成员问题反馈 Family rooms, devices 0123456789';
