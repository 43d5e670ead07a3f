// Studio-time code must never depend on the device zone: tests run far from Vienna.
if (process.env.TZ !== "America/New_York") {
  throw new Error("Run jest through `npm run test:unit` so that TZ=America/New_York is set.");
}
