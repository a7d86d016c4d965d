/**
 * The bridge between the static `CustomMethods` services and the dialog and notice hosts that
 * the root mounts once. The hosts register here when they mount; until one has, requests fall
 * back to the safe answer (a dialog counts as declined, a notice is dropped).
 */

export type PromptRequest = {
  title: string;
  content: string;
  resolve: (answer: boolean) => void;
};

export type SnackBarRequest = {
  /** A colour the renderer understands (#RRGGBBAA or any CSS form). */
  color: string;
  text: string;
};

type DialogHost = (request: PromptRequest) => void;
type SnackBarHost = (request: SnackBarRequest) => void;

let dialogHost: DialogHost | undefined;
let snackBarHost: SnackBarHost | undefined;

export function registerDialogHost(host: DialogHost): () => void {
  dialogHost = host;
  return () => {
    if (dialogHost === host) dialogHost = undefined;
  };
}

export function registerSnackBarHost(host: SnackBarHost): () => void {
  snackBarHost = host;
  return () => {
    if (snackBarHost === host) snackBarHost = undefined;
  };
}

export function requestPrompt(title: string, content: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (!dialogHost) {
      resolve(false);
      return;
    }
    dialogHost({ title, content, resolve });
  });
}

export function requestSnackBar(request: SnackBarRequest): void {
  snackBarHost?.(request);
}
