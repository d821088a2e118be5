/** Which half of the phrasings and names a message comes from: trained on, or held out. */
export type SampleSplit = 'train' | 'heldout';
