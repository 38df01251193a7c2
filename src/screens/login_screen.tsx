/*
 * Renders the shared placeholder page under an Arabic login title; neither prop is read here.
 */
import type { SessionStore } from "../session.ts";
import type { KorvelApi } from "../api.ts";
import { PlaceholderPage } from "./placeholder.tsx";

export function LoginScreen(_props: { store: SessionStore; api: KorvelApi }) {
  return <PlaceholderPage title="تسجيل الدخول" />;
}

export default LoginScreen;
