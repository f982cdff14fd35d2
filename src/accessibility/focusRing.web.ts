import { focusRingColor } from '../theme/constants';

// One ring for every control the keyboard reaches, text fields included (their own outline is off).
const css = `:focus-visible { outline: 3px solid ${focusRingColor} !important; outline-offset: 2px !important; }
input:focus-visible, textarea:focus-visible { outline-offset: 4px !important; }`;

if (typeof document !== 'undefined' && !document.getElementById('focus-ring')) {
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = css;
  document.head.appendChild(style);
}
