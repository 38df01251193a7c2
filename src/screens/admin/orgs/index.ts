// The administrator's dashboard, organisations list and organisation page.
export { AdminHomeTab } from "./home_tab.tsx";
export { AdminOrgsTab } from "./orgs_tab.tsx";
export { AdminOrgPage } from "./org_page.tsx";
