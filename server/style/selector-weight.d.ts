// @bramus/specificity ships its types outside its package exports, so TypeScript cannot find them;
// this declares the one call the style service makes.
declare module '@bramus/specificity' {
  import type { CssNode } from 'css-tree';
  const Specificity: {
    calculateForAST(selector: CssNode): { value: { a: number; b: number; c: number } };
  };
  export default Specificity;
}
