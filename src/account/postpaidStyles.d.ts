// The framework publishes each component's styles under a path without a .css ending.
declare module "framework7/components/calendar/css";
