export { randomUuidV4 } from "../../common/utils/random-uuid";
