export { AppShell as default } from "@/router/AppShell";
