export { SimpleMarkdownText, type SimpleMarkdownTextProps } from "./src/SimpleMarkdownText";
export { markdownParagraphs, type MarkdownSpan } from "./src/markdownParagraphs";
