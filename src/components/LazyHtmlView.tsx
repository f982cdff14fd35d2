// On phones the renderer is part of the app's one bundle; the web loads it with the first page that shows HTML.
export { HtmlView } from './HtmlView';
