// Host settings of the two video sites whose links become video media.
export const VIDEO_SITES = {
  watchPage: { pageHost: 'youtube.com', shortHost: 'youtu.be', imageHost: 'i.ytimg.com' },
  videoPath: { host: 'bilibili.com' },
} as const;

const { watchPage, videoPath } = VIDEO_SITES;

export function isWatchPageVideo(url: string): boolean {
  return url.includes(`${watchPage.pageHost}/watch?v=`) || url.includes(`${watchPage.shortHost}/`);
}

export function getWatchPageVideoId(url: string): string | null {
  const byParam = url.indexOf('v=');
  const shortMark = `${watchPage.shortHost}/`;
  const byShort = url.indexOf(shortMark);
  let start: number;
  if (byParam !== -1 && (byShort === -1 || byParam < byShort)) start = byParam + 2;
  else if (byShort !== -1) start = byShort + shortMark.length;
  else return null;
  const id = /^[A-Za-z0-9_-]*/.exec(url.slice(start))![0];
  return id || null;
}

export function getWatchPageStill(id: string): string {
  return `https://${watchPage.imageHost}/vi/${id}/maxresdefault.jpg`;
}

export function isVideoPathVideo(url: string): boolean {
  return url.includes(`${videoPath.host}/video/`);
}
