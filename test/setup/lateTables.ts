// Every server reply waits for the late tables, which load in real time: a test on the virtual clock
// would otherwise run its clock on past the import. A test that resets its modules starts without them.
import { loadLateTables } from "../../src/net/LateTables";

await loadLateTables();
