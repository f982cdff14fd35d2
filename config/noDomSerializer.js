// Stands in for dom-serializer (see metro.config.js): the app never turns a DOM back into HTML.
export default function render() {
  throw new Error('Writing HTML from a DOM is not part of this app');
}
