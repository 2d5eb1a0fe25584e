// The tree view library's sheet styles every feature it has; the facet tree (src/toolkit/treeView.ts)
// leaves most of them off: no columns or grid, checkboxes, icons, badges, drag and drop,
// editing, rainbow indents, right-to-left or skeleton rows. The build drops the selectors that
// only such a tree can match; a browser test checks that no class of the tree as the page draws it
// lost a rule.
import postcss from 'postcss';
import path from 'node:path';

export const TREE_SHEET = 'node_modules/wunderbaum/dist/wunderbaum.css';

/** Classes of the features the facet tree leaves off: a selector naming one of them matches nothing there. */
export const FEATURES_LEFT_OFF =
  /\.wb-(grid|fixed-col|cell-mode|colspan|checkbox[\w-]*|drop[\w-]*|drag[\w-]*|icon|badge|input[\w-]*|edit[\w-]*|rainbow|rtl|skeleton)(?![\w-])/;

export function isTreeSheet(id: string, root: string): boolean {
  return path.resolve(id.split('?')[0]) === path.resolve(root, TREE_SHEET);
}

export function trimTreeSheet(css: string): string {
  const sheet = postcss.parse(css);
  sheet.walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/.test((rule.parent as postcss.AtRule).name)) return;
    const kept = rule.selectors.filter((selector) => !FEATURES_LEFT_OFF.test(selector));
    if (kept.length === 0) rule.remove();
    else if (kept.length < rule.selectors.length) rule.selectors = kept;
  });
  sheet.walkAtRules((atRule) => {
    if (atRule.nodes?.length === 0) atRule.remove();
  });
  return sheet.toString();
}
