/** The three kinds of range annotation a text field carries. */
export const AnnotationType = {
  correction: 'correction',
  searchResult: 'searchResult',
  sensitive: 'sensitive',
} as const;
export type AnnotationType = (typeof AnnotationType)[keyof typeof AnnotationType];
