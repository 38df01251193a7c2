// The design kit. Pure text rules live in ./text so Node code can import them without React.
export { prettyDate, moneyText, timeText } from "./text.ts";
