// The work shell's pages whose code loads on demand, one definition for every way to them, so the
// shell can fetch them all in the background soon after it starts.
import { lazyPart } from "../../widgets/lazy_part.tsx";

export const loadRollPage = () => import("./attendance/roll_page.tsx");
export const loadToolPage = () => import("./tools/tool_page.tsx");
export const loadAssistantPage = () => import("./tools/assistant_page.tsx");

export const RollPage = lazyPart(loadRollPage, "RollPage", { title: "سجل الغياب والحضور" });
export const ToolPage = lazyPart(loadToolPage, "ToolPage", {
  title: (p) => (typeof p.title === "string" ? p.title : ""),
});
export const AssistantPage = lazyPart(loadAssistantPage, "AssistantPage", { title: "المساعد الذكي" });
