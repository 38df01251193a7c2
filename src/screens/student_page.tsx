// One student's page: information, attendance, results, fees and invoices.
export { StudentPage } from "./student_page/page.tsx";
