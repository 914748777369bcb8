/** The system clipboard, for texts. */
export interface ClipboardPlatform {
  setText(text: string): Promise<void>;
}

/**
 * The browser's clipboard. Outside a secure context (or when the page may not write it) the
 * older copy command on a hidden field does the work.
 */
export const browserClipboard: ClipboardPlatform = {
  async setText(text: string): Promise<void> {
    try {
      if (navigator.clipboard && window.isSecureContext) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // Refused (no focus, no permission): fall back below.
    }
    const field = document.createElement("textarea");
    field.value = text;
    field.setAttribute("readonly", "");
    field.style.position = "fixed";
    field.style.opacity = "0";
    document.body.appendChild(field);
    field.select();
    try {
      if (!document.execCommand("copy")) throw new Error("the copy command was refused");
    } finally {
      field.remove();
    }
  },
};
