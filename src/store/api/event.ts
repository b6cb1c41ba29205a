/** The facade member `Event`: an empty record that nothing reads. */
const event: Record<string, never> = {};
export default event;
