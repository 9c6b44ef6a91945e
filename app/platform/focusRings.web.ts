// Focus rings for keyboard focus only. The browser draws its ring (`:focus-visible`) also where a
// script moves the focus, as a dialog does when it opens, so that on a touch screen the dialog's
// first link opens ringed. The page notes how it was last used: a key press shows rings again, a
// tap, click or pen hides them; before either, the page counts as touched.
const KEYBOARD_CLASS = 'qs-keyboard';
const STYLE_ID = 'qs-focus-rings';
const RULES = `html:not(.${KEYBOARD_CLASS}) :focus, html:not(.${KEYBOARD_CLASS}) :focus-visible { outline: none !important; }`;

/** Keys that only hold another key, or leave the page: they do not make a keyboard user. */
const NOT_NAVIGATION = new Set(['Shift', 'Control', 'Alt', 'Meta', 'CapsLock']);

let installed = false;

export function installFocusRings(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULES;
  document.head.appendChild(style);
  const root = document.documentElement;
  document.addEventListener(
    'keydown',
    (e) => {
      if (!NOT_NAVIGATION.has(e.key)) root.classList.add(KEYBOARD_CLASS);
    },
    true,
  );
  document.addEventListener('pointerdown', () => root.classList.remove(KEYBOARD_CLASS), true);
}
