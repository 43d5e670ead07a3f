export { TrainingPlanShareLinkRoute as default } from "@/features/fitness/TrainingPlanShareAcceptPage";
