import type { DocumentPick, PickedDocument } from './DocumentPickPort';

/**
 * A file input, on a desktop browser as in the phone's web view (which answers it with the
 * system's document picker). It settles on a choice or on the input's cancel event.
 */
export class WebDocumentPick implements DocumentPick {
  constructor(private readonly doc: Document = document) {}

  pickDocument(): Promise<PickedDocument | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.hidden = true;
    input.dataset.testid = 'document-pick';
    this.doc.body.appendChild(input);
    return new Promise<PickedDocument | null>((resolve) => {
      const done = (picked: PickedDocument | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { path: file.name, size: file.size, source: file } : null);
      });
      input.addEventListener('cancel', () => done(null));
      input.click();
    });
  }
}
