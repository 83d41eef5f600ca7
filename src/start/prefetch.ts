// Runs before the game's code has loaded: starts fetching the files that every launch reads on
// its way to the title screen, so that the start-up chain, which reads them one after another,
// finds them already on their way. It imports nothing, so the page runs it as soon as it arrives.

/** Content paths a returning player's launch reads up to the title screen, in the order it reads them. */
export const STARTUP_FILES: readonly string[] = [
  'main/bundle.json',
  'main/start.scene.json',
  'script/bundle.json',
  'resources/bundle.json',
  'config/bundle.json',
  'main/warning.scene.json',
  'main/png/ui_white.png',
  'main/anim/tips.anim.json',
  'config/language.json',
  'config/talk.json',
  'config/item.json',
  'config/chapter.json',
  'config/mindmap.json',
  'config/event.json',
  'config/thinking.json',
  'config/chatext.json',
  'config/hint.json',
  'config/guide.json',
  'config/scene.json',
  'main/login.scene.json',
];

// `window.__startupFiles` is declared by the browser platform, which takes each fetch once.
// Test pages that open no scene read none of these.
if (typeof window !== 'undefined' && !new URLSearchParams(location.search).has('harness')) {
  const early = new Map<string, Promise<Response>>();
  for (const path of STARTUP_FILES) {
    const res = fetch(new URL(`assets/${path}`, document.baseURI));
    // A failed early fetch is fetched again when it is read.
    res.catch(() => {});
    early.set(path, res);
  }
  window.__startupFiles = early;
}
