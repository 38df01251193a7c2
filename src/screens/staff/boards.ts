export { StudentsBoard } from "./students/students_board.tsx";
export { FeesBoard } from "./fees/fees_board.tsx";
