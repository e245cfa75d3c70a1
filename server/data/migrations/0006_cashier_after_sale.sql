CREATE TABLE "scan_orders" (
	"order_no" text PRIMARY KEY NOT NULL,
	"member_id" bigint NOT NULL,
	"shop_no" text NOT NULL,
	"shop_name" text NOT NULL,
	"amt" bigint NOT NULL,
	"dikou" bigint NOT NULL,
	"real_amt" bigint NOT NULL,
	"shuoshuo_no" text DEFAULT '' NOT NULL,
	"status" text NOT NULL,
	"create_time" bigint NOT NULL,
	"pay_time" bigint
);
--> statement-breakpoint
CREATE TABLE "logistics_companies" (
	"id" integer PRIMARY KEY NOT NULL,
	"logistics_company_name" text NOT NULL,
	"logistics_company_pinyin" text NOT NULL,
	CONSTRAINT "logistics_companies_logisticsCompanyPinyin_unique" UNIQUE("logistics_company_pinyin")
);
--> statement-breakpoint
CREATE TABLE "order_comments" (
	"id" serial PRIMARY KEY NOT NULL,
	"order_no" text NOT NULL,
	"member_id" bigint NOT NULL,
	"product_no" text NOT NULL,
	"discript_score" integer NOT NULL,
	"content" text NOT NULL,
	"create_time" bigint NOT NULL
);
--> statement-breakpoint
CREATE TABLE "refund_requests" (
	"id" serial PRIMARY KEY NOT NULL,
	"order_no" text NOT NULL,
	"member_id" bigint NOT NULL,
	"refund_type" text NOT NULL,
	"refund_state" text NOT NULL,
	"from_status" text NOT NULL,
	"remark" text NOT NULL,
	"remark_img" text DEFAULT '' NOT NULL,
	"username" text DEFAULT '' NOT NULL,
	"mobile_no" text DEFAULT '' NOT NULL,
	"return_name" text DEFAULT '' NOT NULL,
	"return_mobile" text DEFAULT '' NOT NULL,
	"return_address" text DEFAULT '' NOT NULL,
	"logistics_type" text DEFAULT '' NOT NULL,
	"logistics_no" text DEFAULT '' NOT NULL,
	"create_time" bigint NOT NULL,
	"decide_at" bigint,
	"update_time" bigint NOT NULL
);
--> statement-breakpoint
CREATE TABLE "tracking_events" (
	"order_no" text NOT NULL,
	"at" bigint NOT NULL,
	"text" text NOT NULL
);
--> statement-breakpoint
ALTER TABLE "scan_orders" ADD CONSTRAINT "scan_orders_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "order_comments" ADD CONSTRAINT "order_comments_order_no_orders_order_no_fk" FOREIGN KEY ("order_no") REFERENCES "public"."orders"("order_no") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "order_comments" ADD CONSTRAINT "order_comments_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "refund_requests" ADD CONSTRAINT "refund_requests_order_no_orders_order_no_fk" FOREIGN KEY ("order_no") REFERENCES "public"."orders"("order_no") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "refund_requests" ADD CONSTRAINT "refund_requests_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "tracking_events" ADD CONSTRAINT "tracking_events_order_no_orders_order_no_fk" FOREIGN KEY ("order_no") REFERENCES "public"."orders"("order_no") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "scan_orders_member_id_create_time_index" ON "scan_orders" USING btree ("member_id","create_time");--> statement-breakpoint
CREATE INDEX "order_comments_product_no_create_time_index" ON "order_comments" USING btree ("product_no","create_time");--> statement-breakpoint
CREATE UNIQUE INDEX "refund_requests_open_order" ON "refund_requests" USING btree ("order_no") WHERE "refund_requests"."refund_state" <> 'refund_refuse';--> statement-breakpoint
CREATE INDEX "refund_requests_decide_at_index" ON "refund_requests" USING btree ("decide_at");--> statement-breakpoint
CREATE INDEX "tracking_events_order_no_at_index" ON "tracking_events" USING btree ("order_no","at");