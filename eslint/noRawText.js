// Every text a user can see or a screen reader can hear comes from the translation tables: this
// rule reports words written into the screens themselves, as JSX text, as a string child, or in a
// prop that is shown or spoken.
const SPOKEN_PROPS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'aria-valuetext',
  'label',
  'title',
  'placeholder',
  'message',
  'description',
  'subtitle',
  'tabBarAccessibilityLabel',
  'headerTitle',
]);

/**
 * Two letters in a row, in any script, make a word: 'OK' counts, while '₹99', '9W' and a lone 'x'
 * do not.
 */
const hasWords = (text) => /\p{L}{2,}/u.test(text);

/** The string literals of an expression that reach the screen: not the keys handed to a call. */
function shownLiterals(node, found = []) {
  if (!node) return found;
  switch (node.type) {
    case 'Literal':
      if (typeof node.value === 'string' && hasWords(node.value)) found.push(node);
      break;
    case 'TemplateLiteral':
      // Only the fixed parts count: `${count} items` is found, `${a}-${b}` is not. cooked can be
      // null for an invalid escape, hence the fallback.
      if (node.quasis.some((quasi) => hasWords(quasi.value.cooked ?? ''))) found.push(node);
      break;
    // The condition is not searched, as it never reaches the screen: in mode === 'cash' ? 'Cash' :
    // t('upi') only 'Cash' is found.
    case 'ConditionalExpression':
      shownLiterals(node.consequent, found);
      shownLiterals(node.alternate, found);
      break;
    // Either side can be the value shown, as in name || 'Guest'.
    case 'LogicalExpression':
      shownLiterals(node.left, found);
      shownLiterals(node.right, found);
      break;
    case 'BinaryExpression':
      // Only + can build a text; a comparison gives true or false, so its strings are left alone.
      if (node.operator === '+') {
        shownLiterals(node.left, found);
        shownLiterals(node.right, found);
      }
      break;
    case 'JSXExpressionContainer':
      shownLiterals(node.expression, found);
      break;
    // Calls end here unsearched, which is what lets the key in t('bills.title') pass.
    default:
      break;
  }
  return found;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts on screen come from the translation tables' },
    messages: { raw: 'Put "{{text}}" in the translation tables and look it up with t().' },
    schema: [],
  },
  // Visits four places where words can appear: dialog calls, JSX text, children in braces and
  // spoken props. Reports quote at most 40 characters of the text.
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: 'raw', data: { text: text.trim().slice(0, 40) } });
    const isDialogCall = (callee) =>
      (callee.type === 'Identifier' && callee.name === 'showDialog') ||
      (callee.type === 'MemberExpression' &&
        callee.object.type === 'Identifier' &&
        callee.object.name === 'Alert' &&
        callee.property.type === 'Identifier' &&
        callee.property.name === 'alert');
    return {
      CallExpression(node) {
        if (!isDialogCall(node.callee)) return;
        for (const argument of node.arguments) {
          // An array is read as the dialog's buttons, and only each button's text is looked at: {
          // text: 'Delete', style: 'destructive' } reports 'Delete' but not 'destructive'. Other
          // arguments are searched as they are.
          const values =
            argument.type === 'ArrayExpression'
              ? argument.elements.flatMap((element) =>
                  element && element.type === 'ObjectExpression'
                    ? element.properties
                        .filter(
                          (property) =>
                            property.type === 'Property' && property.key.name === 'text',
                        )
                        .map((property) => property.value)
                    : [],
                )
              : [argument];
          for (const value of values)
            for (const literal of shownLiterals(value))
              report(literal, String(literal.value ?? literal.quasis?.[0]?.value.cooked ?? ''));
        }
      },
      JSXText(node) {
        if (hasWords(node.value)) report(node, node.value);
      },
      JSXExpressionContainer(node) {
        // Braces around a prop's value also arrive here. They are left to JSXAttribute, which
        // knows the prop's name, so testID={'row'} passes and title={'Bills'} is reported once.
        if (node.parent.type !== 'JSXElement' && node.parent.type !== 'JSXFragment') return;
        for (const literal of shownLiterals(node.expression))
          report(literal, String(literal.value ?? literal.quasis?.[0]?.value.cooked ?? ''));
      },
      JSXAttribute(node) {
        // In a namespaced name such as xlink:href this is a node, not a string; it becomes '',
        // which matches no prop.
        const name = typeof node.name.name === 'string' ? node.name.name : '';
        // A prop written without a value has null here and nothing to search.
        if (!SPOKEN_PROPS.has(name) || !node.value) return;
        for (const literal of shownLiterals(node.value))
          report(literal, String(literal.value ?? literal.quasis?.[0]?.value.cooked ?? ''));
      },
    };
  },
};
