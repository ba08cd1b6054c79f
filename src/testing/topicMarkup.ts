/** "#" + {"name","id","type"}: a topic as the service stores it in a text (the app only reads these). */
export function topicMarkup(name: string, id: string | number, type: string | number): string {
  return `#${JSON.stringify({ name, id: String(id), type: String(type) })}`;
}
