// The browser's own list: the locale module would build number and calendar formats for each
// language first, which costs a first visit's start several milliseconds of ICU set-up.
export function deviceLanguages(): { tag: string; code: string | null }[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter(Boolean).map((tag) => ({ tag, code: null }));
}
