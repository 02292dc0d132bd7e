// Copying text for the operator. The system clipboard may refuse (no focus,
// no permission, a plain http page); a hidden text field is then filled,
// selected and copied instead.

function copyThroughField(value: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = value;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  field.style.pointerEvents = 'none';
  document.body.appendChild(field);
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  field.select();
  let copied = false;
  try {
    // The old command is the only way left when the clipboard API refuses.
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  field.remove();
  previous?.focus();
  return copied;
}

/** Puts the text on the clipboard, through the fallback when the clipboard refuses. */
export async function copyText(value: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(value);
      return true;
    }
  } catch (error) {
    console.warn('[copyText] Área de transferência recusou, usando alternativa:', error);
  }
  return copyThroughField(value);
}
