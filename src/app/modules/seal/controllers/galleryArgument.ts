/** The gallery's route argument for photos on the network, starting at `index`. */
export function galleryArgument(index: number, list: string[]): { type: 'URL'; index: number; list: string[] } {
  return { type: 'URL', index, list };
}
