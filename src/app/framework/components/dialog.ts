export { default } from "framework7/components/dialog";
