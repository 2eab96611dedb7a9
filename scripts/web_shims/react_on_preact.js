// What the web build gets for `react` and `react-dom`: preact's compatibility
// layer, with the few DOM props react-dom treats specially and the layer would
// hand to the element as they are.
import { options } from 'preact';

export * from 'preact/compat';
export { default } from 'preact/compat';

const compatVNode = options.vnode;
options.vnode = (vnode) => {
  if (compatVNode) compatVNode(vnode);
  if (typeof vnode.type !== 'string') return;
  const props = vnode.props;
  // react-dom writes spellCheck={false} as spellcheck="false" (a text field
  // with autocorrect off); set as an attribute, a false one is removed and the
  // browser's default, checking, would show.
  if ('spellCheck' in props) {
    if (props.spellCheck != null) props.spellcheck = props.spellCheck;
    delete props.spellCheck;
  }
  // React's own instructions, never attributes.
  delete props.suppressHydrationWarning;
  delete props.suppressContentEditableWarning;
};
