export { PeopleBoard } from "./people_board.tsx";
export { FeesBoard } from "./fees_board.tsx";
